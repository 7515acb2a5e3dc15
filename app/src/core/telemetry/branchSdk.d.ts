// The attribution service's web client ships without type declarations; these are the calls we make.
declare module "branch-sdk" {
  type BranchCallback<T = unknown> = (error: Error | null, data: T) => void;

  /** What `init` reports about the session: the opened link's data under `data_parsed`. */
  interface BranchSessionData {
    readonly data?: string;
    readonly data_parsed?: Record<string, unknown>;
    readonly referring_link?: string | null;
  }

  interface BranchWebClient {
    setAPIUrl(url: string): void;
    init(
      key: string,
      options: Record<string, unknown>,
      callback: BranchCallback<BranchSessionData | null>,
    ): void;
    setIdentity(identity: string, callback: BranchCallback): void;
    setRequestMetaData(key: string, value: string): void;
    logEvent(
      name: string,
      eventAndCustomData: Record<string, unknown>,
      contentItems: Record<string, unknown>[],
      customerEventAlias: string,
      callback: (error: unknown) => void,
    ): void;
  }

  const branch: BranchWebClient;
  export default branch;
  export type { BranchSessionData, BranchWebClient };
}
