import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import {
  createStore,
  delMany,
  getMany,
  clear as idbClear,
  get as idbGet,
  keys as idbKeys,
  set as idbSet,
  setMany,
  type UseStore,
} from "idb-keyval";
import { v5 as uuidV5 } from "uuid";
import { debug } from "@/core/debug";
import { MemoryStore } from "./MemoryStore";
import "./requestOptions";

/** One stored answer. */
export interface CacheEntry {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Record<string, string>;
  readonly data: unknown;
  /** When it was stored, in milliseconds since the epoch. */
  readonly storedAt: number;
  /** The maximum age, in seconds, that the request gave when it was stored. */
  readonly maxAge: number;
  /** About the size of its body: the length of its JSON text. */
  readonly size: number;
}

/** What the disk store keeps beside each answer, so that it can be pruned without reading the answers. */
interface DiskFacts {
  readonly storedAt: number;
  readonly maxAge: number;
  readonly size: number;
  /** Larger is more recently stored or used. */
  readonly used: number;
}

export interface CacheLimits {
  readonly memoryEntries: number;
  readonly memorySize: number;
  readonly diskEntries: number;
  readonly diskSize: number;
  /**
   * Answers with a shorter maximum age (seconds) stay in memory only: they would be past it before a later
   * start could read them from disk.
   */
  readonly diskMinMaxAge: number;
}

export const DEFAULT_CACHE_LIMITS: CacheLimits = {
  memoryEntries: 100,
  memorySize: 4_000_000,
  diskEntries: 300,
  diskSize: 8_000_000,
  diskMinMaxAge: 60,
};

export interface ResponseCacheOptions {
  /** The IndexedDB database of the disk store. */
  readonly databaseName?: string;
  readonly limits?: Partial<CacheLimits>;
  /** The clock (tests move it by hand). */
  readonly now?: () => number;
}

export const DEFAULT_CACHE_DATABASE = "kalvo-http-cache";

// Keys are stored as name-based UUIDs of the request: they include bodies, which may hold passwords.
const KEY_NAMESPACE = "0f4a7d2e-5c1b-4e8f-9a3d-6b2c8e1f7a90";
// The disk records of a key: its answer and its facts (prefixes of the same length).
const ANSWER = "a:";
const FACTS = "f:";

/**
 * Headers that are the same on every request of the device or only describe the body: they never tell two
 * resources apart. The session token is one of them: the store is emptied whenever the viewer changes (sign-out,
 * an ended session, a new sign-in), and a renewed token must still find the viewer's answers. Every other
 * header is part of the key (the playback authorisation tells an episode from the live channel by its headers).
 */
const NOT_SELECTING = new Set([
  "authorization",
  "x-token",
  "x-device",
  "x-identity-user",
  "device-id",
  "accept",
  "content-type",
  "content-length",
]);

function takesPart(config: InternalAxiosRequestConfig | undefined): config is InternalAxiosRequestConfig {
  // Reads only: a write must reach the service or fail, never be answered with an earlier write's outcome.
  // An answer read ahead is stored when the request that takes it passes by.
  return (
    (config?.method ?? "get").toLowerCase() === "get" &&
    typeof config?.maxAge === "number" &&
    config.maxAge > 0 &&
    !config.ahead
  );
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}

function selectingHeaders(config: InternalAxiosRequestConfig): string[] {
  return Object.entries(AxiosHeaders.from(config.headers).toJSON(true))
    .map(([name, value]) => [name.toLowerCase(), String(value)])
    .filter(([name]) => !NOT_SELECTING.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}: ${value}`);
}

const isFresh = (entry: { storedAt: number; maxAge: number }, now: number) =>
  now - entry.storedAt < entry.maxAge * 1000;

/**
 * Network first, stored answer as the fallback, for reads that give a `maxAge`: a successful answer is kept;
 * when the same read (method, address, selecting headers) later gets no answer at all (a cut connection, no
 * network, a time limit), a kept answer younger than its maximum age is delivered instead, as a success with
 * its stored status. A refusal is the service's own answer and always reaches the caller (a 401 then reaches
 * the session interceptor after this one). Both stores are bounded: entries past their maximum age are dropped,
 * and beyond the entry and size limits the least recently used go first.
 */
export class ResponseCache {
  private readonly memory: MemoryStore<CacheEntry>;
  private readonly databaseName: string;
  private readonly limits: CacheLimits;
  private readonly now: () => number;
  private disk: UseStore | null | undefined;
  /** The disk store's facts, read once; null until then. */
  private index: Map<string, DiskFacts> | null = null;
  private used = 0;
  /** Disk work runs one step at a time, so that the index and the store agree. */
  private diskQueue: Promise<unknown> = Promise.resolve();

  constructor(options: ResponseCacheOptions = {}) {
    this.limits = { ...DEFAULT_CACHE_LIMITS, ...options.limits };
    this.memory = new MemoryStore(this.limits.memoryEntries, this.limits.memorySize, (entry) => entry.size);
    this.databaseName = options.databaseName ?? DEFAULT_CACHE_DATABASE;
    this.now = options.now ?? Date.now;
  }

  /** Puts the cache first in the client's answer handling. */
  attach(client: AxiosInstance): void {
    client.interceptors.response.use(
      (response) => {
        if (takesPart(response.config)) this.store(this.keyOf(client, response.config), response);
        return response;
      },
      async (error: unknown) => {
        if (!axios.isAxiosError(error) || axios.isCancel(error) || error.response || !takesPart(error.config))
          throw error;
        const config = error.config;
        const entry = await this.lookup(this.keyOf(client, config));
        if (!entry) throw error;
        debug("answered from the response cache", config.method?.toUpperCase(), config.url);
        const answer: AxiosResponse = {
          // A copy: the caller may change what it receives, the stored answer must stay as it came.
          data: structuredClone(entry.data),
          status: entry.status,
          statusText: entry.statusText,
          headers: AxiosHeaders.from(entry.headers),
          config,
          request: error.request,
        };
        return answer;
      },
    );
  }

  /** The request's identity: method, host, path, query, body and the headers that select the resource. */
  keyOf(client: AxiosInstance, config: InternalAxiosRequestConfig): string {
    const address = new URL(client.getUri(config));
    const identity = [
      (config.method ?? "get").toUpperCase(),
      address.host,
      address.pathname,
      address.search,
      bodyText(config.data),
      ...selectingHeaders(config),
    ].join("\n");
    return uuidV5(identity, KEY_NAMESPACE);
  }

  /** Resolves once the disk work asked for so far is done. */
  async whenStored(): Promise<void> {
    let tail: Promise<unknown>;
    do {
      tail = this.diskQueue;
      await tail;
    } while (tail !== this.diskQueue);
  }

  /** Forgets every stored answer, in memory and on disk. */
  async clear(): Promise<void> {
    this.memory.clear();
    // Queued behind the writes still on their way, which would otherwise land after the clearing.
    await this.onDisk(async (disk) => {
      this.index = new Map();
      await idbClear(disk);
    });
  }

  private store(key: string, response: AxiosResponse): void {
    let entry: CacheEntry;
    try {
      // A copy, so that what the caller does with its answer never changes the stored one.
      const data = structuredClone(response.data);
      entry = {
        status: response.status,
        statusText: response.statusText,
        headers: AxiosHeaders.from(response.headers as AxiosHeaders).toJSON(true) as Record<string, string>,
        data,
        storedAt: this.now(),
        maxAge: response.config.maxAge ?? 0,
        size: bodyText(data).length,
      };
    } catch (error) {
      debug("response cache: answer not storable", String(error));
      return;
    }
    const now = entry.storedAt;
    this.memory.deleteWhere((stored) => !isFresh(stored, now));
    this.memory.set(key, entry);
    if (entry.maxAge < this.limits.diskMinMaxAge || entry.size > this.limits.diskSize) return;
    void this.onDisk(async (disk) => {
      const index = await this.diskIndex(disk);
      const facts: DiskFacts = { storedAt: now, maxAge: entry.maxAge, size: entry.size, used: ++this.used };
      await setMany(
        [
          [ANSWER + key, entry],
          [FACTS + key, facts],
        ],
        disk,
      );
      index.set(key, facts);
      await this.prune(disk, index);
    });
  }

  private async lookup(key: string): Promise<CacheEntry | undefined> {
    const now = this.now();
    const held = this.memory.get(key);
    if (held && isFresh(held, now)) {
      void this.onDisk((disk) => this.touch(disk, key));
      return held;
    }
    if (held) this.memory.delete(key);
    let found: CacheEntry | undefined;
    await this.onDisk(async (disk) => {
      const index = await this.diskIndex(disk);
      const facts = index.get(key);
      if (!facts) return;
      if (!isFresh(facts, now)) {
        await this.remove(disk, index, [key]);
        return;
      }
      found = await idbGet<CacheEntry>(ANSWER + key, disk);
      if (found) await this.touch(disk, key);
      else index.delete(key);
    });
    if (found) this.memory.set(key, found);
    return found;
  }

  /** Marks a disk entry as the most recently used. */
  private async touch(disk: UseStore, key: string): Promise<void> {
    const index = await this.diskIndex(disk);
    const facts = index.get(key);
    if (!facts) return;
    const usedNow: DiskFacts = { ...facts, used: ++this.used };
    index.set(key, usedNow);
    await idbSet(FACTS + key, usedNow, disk);
  }

  /** The facts of the disk store, read on first use; what has no facts or no answer is removed then. */
  private async diskIndex(disk: UseStore): Promise<Map<string, DiskFacts>> {
    if (this.index) return this.index;
    const stored = await idbKeys<string>(disk);
    const answers = new Set(stored.filter((k) => k.startsWith(ANSWER)).map((k) => k.slice(ANSWER.length)));
    const factKeys = stored.filter((k) => k.startsWith(FACTS));
    const facts = await getMany<DiskFacts>(factKeys, disk);
    const index = new Map<string, DiskFacts>();
    factKeys.forEach((factKey, i) => {
      const key = factKey.slice(FACTS.length);
      const fact = facts[i];
      if (fact && answers.has(key)) index.set(key, fact);
    });
    this.used = Math.max(0, ...[...index.values()].map((fact) => fact.used));
    // Leftovers: answers without facts, facts without answers, and entries of an older layout.
    const stray = stored.filter(
      (k) => !((k.startsWith(ANSWER) || k.startsWith(FACTS)) && index.has(k.slice(ANSWER.length))),
    );
    if (stray.length > 0) await delMany(stray, disk);
    this.index = index;
    await this.prune(disk, index);
    return index;
  }

  /** Removes what is past its age, then the least recently used beyond the limits. */
  private async prune(disk: UseStore, index: Map<string, DiskFacts>): Promise<void> {
    const now = this.now();
    const expired = [...index].filter(([, facts]) => !isFresh(facts, now)).map(([key]) => key);
    const kept = [...index].filter(([key]) => !expired.includes(key)).sort(([, a], [, b]) => a.used - b.used);
    let size = kept.reduce((sum, [, facts]) => sum + facts.size, 0);
    const evicted: string[] = [];
    while (kept.length > this.limits.diskEntries || size > this.limits.diskSize) {
      const [key, facts] = kept.shift() as [string, DiskFacts];
      size -= facts.size;
      evicted.push(key);
    }
    await this.remove(disk, index, [...expired, ...evicted]);
  }

  private async remove(disk: UseStore, index: Map<string, DiskFacts>, keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    for (const key of keys) index.delete(key);
    await delMany(
      keys.flatMap((key) => [ANSWER + key, FACTS + key]),
      disk,
    );
  }

  /** Runs disk work after the work queued before it; a failing disk leaves the cache in memory only. */
  private onDisk(work: (disk: UseStore) => Promise<void>): Promise<void> {
    const step = this.diskQueue.then(async () => {
      const disk = this.diskStore();
      if (!disk) return;
      try {
        await work(disk);
      } catch (error) {
        debug("response cache: disk store failed", String(error));
        // Read again on next use, as the disk now holds it.
        this.index = null;
      }
    });
    this.diskQueue = step;
    return step;
  }

  /** Opened on first use; null where the platform has no IndexedDB (the cache then lives in memory). */
  private diskStore(): UseStore | null {
    if (this.disk === undefined) {
      try {
        this.disk = typeof indexedDB === "undefined" ? null : createStore(this.databaseName, "answers");
      } catch (error) {
        debug("response cache: no disk store", String(error));
        this.disk = null;
      }
    }
    return this.disk;
  }
}
