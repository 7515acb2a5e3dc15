import Hls, {
  type HlsConfig,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderContext,
} from "hls.js";
import { serviceAddressOf } from "@/core/platform/nativeHttp";

type LoaderClass = HlsConfig["loader"];

/**
 * hls.js's loader, reporting each answer under the stream's own address. In the Android app the shell answers
 * stream requests from its local address (`nativeHttp.ts`), and hls.js resolves a playlist's relative entries
 * against the address its answer came from: without this, they would point into the app's own files.
 */
export function serviceAddressLoader(base: LoaderClass = Hls.DefaultConfig.loader): LoaderClass {
  return class ServiceAddressLoader extends base {
    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ) {
      super.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, loaded, details) =>
          callbacks.onSuccess({ ...response, url: serviceAddressOf(response.url) }, stats, loaded, details),
      });
    }
  };
}
