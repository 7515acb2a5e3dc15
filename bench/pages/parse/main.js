// Fetches a document and parses it on the main thread: the floor that a decoding worker has to beat.
window.benchParse = async (url, headers) => {
  const startedAt = performance.now();
  const response = await fetch(url, { headers });
  const text = await response.text();
  const value = JSON.parse(text);
  const parsedAt = performance.now();
  return { startedAt, parsedAt, bytes: text.length, keys: Object.keys(value).length };
};
