import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { createStore, clear as idbClear, get as idbGet, set as idbSet, type UseStore } from "idb-keyval";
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
}

export interface ResponseCacheOptions {
  /** The IndexedDB database of the disk store. */
  readonly databaseName?: string;
  /** Entries kept in memory; the rest live on disk only. */
  readonly memoryEntries?: number;
  /** The clock (tests move it by hand). */
  readonly now?: () => number;
}

export const DEFAULT_CACHE_DATABASE = "kalvo-http-cache";

// Keys are stored as name-based UUIDs of the request: they include bodies, which may hold passwords.
const KEY_NAMESPACE = "0f4a7d2e-5c1b-4e8f-9a3d-6b2c8e1f7a90";

function takesPart(config: InternalAxiosRequestConfig | undefined): config is InternalAxiosRequestConfig {
  // An answer read ahead is stored when the request that takes it passes by.
  return typeof config?.maxAge === "number" && config.maxAge > 0 && !config.ahead;
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}

/**
 * Network first, stored answer as the fallback: a successful answer of a request that gives a `maxAge` is kept;
 * when the same request (method, host, path, query, body) later fails, a kept answer younger than its maximum
 * age is delivered instead, as a success with its stored status. Attached before the session interceptor, so
 * a failure answered here never starts a token renewal.
 */
export class ResponseCache {
  private readonly memory: MemoryStore<CacheEntry>;
  private readonly databaseName: string;
  private readonly now: () => number;
  private disk: UseStore | null | undefined;
  private readonly writes = new Set<Promise<void>>();

  constructor(options: ResponseCacheOptions = {}) {
    this.memory = new MemoryStore(options.memoryEntries ?? 100);
    this.databaseName = options.databaseName ?? DEFAULT_CACHE_DATABASE;
    this.now = options.now ?? Date.now;
  }

  /** Puts the cache first in the client's answer handling. */
  attach(client: AxiosInstance): void {
    client.interceptors.response.use(
      (response) => {
        if (takesPart(response.config)) this.track(this.store(this.keyOf(client, response.config), response));
        return response;
      },
      async (error: unknown) => {
        if (!axios.isAxiosError(error) || axios.isCancel(error) || !takesPart(error.config)) throw error;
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

  /** The request's identity: method, host, path, query and body. */
  keyOf(client: AxiosInstance, config: InternalAxiosRequestConfig): string {
    const address = new URL(client.getUri(config));
    const identity = [
      (config.method ?? "get").toUpperCase(),
      address.host,
      address.pathname,
      address.search,
      bodyText(config.data),
    ].join("\n");
    return uuidV5(identity, KEY_NAMESPACE);
  }

  /** Resolves once the answers stored so far are on disk too. */
  async whenStored(): Promise<void> {
    await Promise.all([...this.writes]);
  }

  /** Forgets every stored answer, in memory and on disk. */
  async clear(): Promise<void> {
    // A write still on its way would otherwise land after the clearing.
    await this.whenStored();
    this.memory.clear();
    const disk = this.diskStore();
    if (!disk) return;
    try {
      await idbClear(disk);
    } catch (error) {
      debug("response cache: disk store not cleared", String(error));
    }
  }

  private track(write: Promise<void>): void {
    this.writes.add(write);
    const done = () => this.writes.delete(write);
    write.then(done, done);
  }

  private async store(key: string, response: AxiosResponse): Promise<void> {
    let entry: CacheEntry;
    try {
      entry = {
        status: response.status,
        statusText: response.statusText,
        headers: AxiosHeaders.from(response.headers as AxiosHeaders).toJSON(true) as Record<string, string>,
        // A copy, so that what the caller does with its answer never changes the stored one.
        data: structuredClone(response.data),
        storedAt: this.now(),
        maxAge: response.config.maxAge ?? 0,
      };
    } catch (error) {
      debug("response cache: answer not storable", String(error));
      return;
    }
    this.memory.set(key, entry);
    const disk = this.diskStore();
    if (!disk) return;
    try {
      await idbSet(key, entry, disk);
    } catch (error) {
      debug("response cache: answer kept in memory only", String(error));
    }
  }

  private async lookup(key: string): Promise<CacheEntry | undefined> {
    let entry = this.memory.get(key);
    if (!entry) {
      const disk = this.diskStore();
      if (disk) {
        try {
          entry = await idbGet<CacheEntry>(key, disk);
        } catch (error) {
          debug("response cache: disk store unreadable", String(error));
        }
        if (entry) this.memory.set(key, entry);
      }
    }
    if (!entry) return undefined;
    const ageMs = this.now() - entry.storedAt;
    return ageMs < entry.maxAge * 1000 ? entry : undefined;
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
