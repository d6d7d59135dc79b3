/** A push event as the runtime delivers it; where the message lies in it depends on the system. */
export interface PushEvent {
  payload?: unknown;
  title?: string;
  content?: string;
  [member: string]: unknown;
}

export interface Push {
  /** The installation's client id at the push service. */
  clientId(): string;
  /** A notice arrived while the app runs. Returns a function that stops listening. */
  onReceive(handler: (event: PushEvent) => void): () => void;
  /** The user tapped a notice. Returns a function that stops listening. */
  onClick(handler: (event: PushEvent) => void): () => void;
}
