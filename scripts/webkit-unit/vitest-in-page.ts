// What the unit tests import as "vitest" when they run in a browser page: Vitest's own runner and the
// expect it builds on Chai, without the parts that need Node.
import * as chai from "chai";
import { JestAsymmetricMatchers, JestChaiExpect, JestExtend, type ExpectStatic } from "@vitest/expect";

export { afterAll, afterEach, beforeAll, beforeEach, describe, it, suite, test } from "@vitest/runner";

chai.use(JestExtend);
chai.use(JestChaiExpect);
chai.use(JestAsymmetricMatchers);

export const expect = ((value: unknown, message?: string) => chai.expect(value, message)) as unknown as ExpectStatic;
Object.assign(expect, chai.expect);

/** Module mocking and global stubs need Vitest's module runner in Node; a test that uses them stays in Node. */
export const vi = new Proxy(
  {},
  {
    get(_, name) {
      throw new Error(`vi.${String(name)} runs only under Vitest in Node`);
    },
  },
);
