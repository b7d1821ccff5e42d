/**
 * This process's CPU time in milliseconds: the clock for comparing two readers' times in Node tests, which
 * a machine busy with other work (the test runner's other workers) slows far less than the wall clock.
 */
export function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}
