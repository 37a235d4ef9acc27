import type { AppDeps } from "../data/app_deps";

/** Push permission, device token and the two kinds of incoming messages. */
export class FirebaseCloudMessage {
  constructor(protected readonly deps: Pick<AppDeps, "notificationHandler" | "navigationService">) {}

  async init(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  /** The message that launched the app, given once. */
  async getInitialMessage(): Promise<Map<string, string> | undefined> {
    return undefined;
  }
}
