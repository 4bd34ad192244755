/** Registered with the others but offers no operations yet. */
export class EntranceEffectRepository {}
