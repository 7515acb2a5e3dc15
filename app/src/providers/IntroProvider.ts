import { ChangeNotifier } from "./ChangeNotifier";
import type { Registry } from "./registry";

/** Holds no state of its own; it exists so screens find it like every other holder. */
export class IntroProvider extends ChangeNotifier {
  constructor(readonly registry: Registry) {
    super();
  }
}
