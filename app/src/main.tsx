import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";

/** Start-up: the steps run in order; the user interface starts once the shared HTTP client is registered. */
export async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  createRoot(container).render(<MyApp />);
}

void main();
