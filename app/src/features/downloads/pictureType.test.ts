/*
 * Checks that the media type is told from a picture's leading bytes, with unmatched data falling
 * back to a generic type.
 */
import { describe, expect, it } from "vitest";
import { pictureType } from "./pictureType";

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const text = (value: string) => new TextEncoder().encode(value).buffer;

describe("the type of a kept picture", () => {
  // The four NULs after RIFF fill bytes 4 to 7, which puts WEBP at byte 8, where pictureType reads
  // it.
  it.each([
    [bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), "image/png"],
    [bytes(0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
    [text("RIFF\u0000\u0000\u0000\u0000WEBPVP8 "), "image/webp"],
    [text("GIF89a"), "image/gif"],
    [text('<svg xmlns="http://www.w3.org/2000/svg">'), "image/svg+xml"],
    [text('\n<?xml version="1.0"?>'), "image/svg+xml"],
    [text("not a picture"), "application/octet-stream"],
  ])("of %#", (data, type) => {
    expect(pictureType(data)).toBe(type);
  });
});
