export type ServiceWorkerAdapter = {
  /** Installs the worker that keeps the app shell and the last datasets for offline starts. */
  register(): Promise<void>;
};
