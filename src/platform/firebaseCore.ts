export interface FirebaseCore {
  /** Initialises the default Firebase app from the platform's packaged configuration. */
  initializeApp(): Promise<void>;
}
