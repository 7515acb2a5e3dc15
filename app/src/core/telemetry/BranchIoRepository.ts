import { debug } from "@/core/debug";

/**
 * Reports the attribution service's standard events. Stateless: every user creates its own instance. Until the
 * attribution client is wired in, each event only makes a debug line.
 */
export class BranchIoRepository {
  async loginEvent(): Promise<void> {
    debug("attribution event LOGIN");
  }

  async completeRegistrationEvent(): Promise<void> {
    debug("attribution event COMPLETE_REGISTRATION");
  }

  async initiateStreamEvent(): Promise<void> {
    debug("attribution event INITIATE_STREAM");
  }

  async completeStreamEvent(): Promise<void> {
    debug("attribution event COMPLETE_STREAM");
  }
}
