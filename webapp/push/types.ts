// The shapes that the push channel and the handlers of every domain share.

/** The event types the backend pushes. */
export type PushEventType = 'LOGIN' | 'LOCALE' | 'MEDIA' | 'SCHEDULES' | 'UPDATE' | 'ERROR';

/** The handle of one opened channel. */
export interface PushChannelHandle {
  /** Cancels a pending reconnect and closes the current source; calling it again does no harm. */
  close(): void;
}

/**
 * Handles one event: `data` is the event's data parsed as JSON when it parses, else the text.
 * Anything else must be checked by the handler; a handler that throws affects only its event.
 */
export type PushHandler = (data: unknown, channel: PushChannelHandle) => void | Promise<void>;

export type PushHandlers = Partial<Record<PushEventType, PushHandler>>;

/** The record that every event but `ERROR` carries. */
export interface PushEnvelope<T = unknown> {
  Success: boolean;
  Data: T;
}
