export type Cancel = () => void;

export type TimersFacility = {
  after(ms: number, fn: () => void): Cancel;
  every(ms: number, fn: () => void): Cancel;
};

// Read the globals at call time, so that Jest's fake timers drive them.
export const after = ((ms, fn) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}) satisfies TimersFacility['after'];

export const every = ((ms, fn) => {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}) satisfies TimersFacility['every'];
