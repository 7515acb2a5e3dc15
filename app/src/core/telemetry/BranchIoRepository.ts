import { v4 as uuidV4 } from "uuid";
import type { AttributionPort, StandardEventName } from "./AttributionPort";
import { attributionEvent } from "./attributionEvents";
import { telemetryClients } from "./telemetryClients";

/**
 * Reports the attribution service's standard events. Stateless: every user may create its own instance; all
 * of them talk to the process's one attribution client. Each operation completes once its event is handed to
 * the client.
 */
export class BranchIoRepository {
  constructor(
    private readonly client: AttributionPort = telemetryClients().attribution,
    private readonly now: () => Date = () => new Date(),
  ) {}

  loginEvent(): Promise<void> {
    return this.send("LOGIN");
  }

  completeRegistrationEvent(): Promise<void> {
    return this.send("COMPLETE_REGISTRATION");
  }

  initiateStreamEvent(): Promise<void> {
    return this.send("INITIATE_STREAM");
  }

  completeStreamEvent(): Promise<void> {
    return this.send("COMPLETE_STREAM");
  }

  private send(name: StandardEventName): Promise<void> {
    return this.client.trackStandardEvent(attributionEvent(name, this.now(), uuidV4()));
  }
}
