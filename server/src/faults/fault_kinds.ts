// Apart from the table so the journeys can import the kinds without the server's modules.

/** The ways a route can be made to misbehave, by name as a test sends it. */
export const FAULT_KINDS = ['delay', 'hang', 'reset', 'html500', 'badjson', 'wrongtype', 'empty'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
