/** What the checks found wrong, each said as what should hold. */
export class Checklist {
  failures = [];

  check(condition, what) {
    if (!condition) this.failures.push(what);
  }

  fail(what) {
    this.failures.push(what);
  }
}
