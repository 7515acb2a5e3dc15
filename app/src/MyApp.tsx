import { SplashView } from "@/features/splash/SplashView";

/** The application root. */
export function MyApp() {
  return <SplashView />;
}
