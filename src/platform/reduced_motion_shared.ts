// What reduced_motion.ts (phone) and reduced_motion.web.ts (browser) both offer: the system's
// "less motion" setting, as last heard, and word of each change while the app runs.

/** Called with the setting's new value. */
export type ReducedMotionListener = (reduced: boolean) => void;
