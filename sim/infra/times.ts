// How the simulated services write their times. The chat and community
// service writes zone-less UTC texts with "T"; the search of the social
// service, the shop's coupons and reviews write the local time of the
// phones they serve (UTC+8), date and time joined by a blank.

/** The services' local zone, as minutes east of UTC. */
export const LOCAL_OFFSET_MINUTES = 8 * 60

/** "YYYY-MM-DD HH:mm:ss", the local time at UTC+8, without a zone. */
export const localText = (ms: number): string =>
  new Date(ms + LOCAL_OFFSET_MINUTES * 60_000).toISOString().slice(0, 19).replace('T', ' ')
