// The messages about a followed resort, as the server sends them and the app reads them:
// data { type, resort_id, title, body, kind } on the topic of the resort.

export const RESORT_ALERT_TYPE = 'resort-alert';

export const ALERT_KINDS = ['opened', 'closed', 'snow'] as const;

export type AlertKind = (typeof ALERT_KINDS)[number];

/** The topic that the alerts about one resort go to. */
export const resortTopic = (id: number | string): string => `resort-${id}`;
