/** The browser tests' stack: a fresh build and fresh demo data on ports of their own. */
import { TEST_PORTS, TEST_STACK_FILES } from '../tests/e2e/ports';
import { startStack, stopOnSignal } from './stack';

const stack = await startStack({ ...TEST_PORTS, ...TEST_STACK_FILES, fresh: true, quiet: true });
console.log(`test stack ready at ${stack.appUrl}`);
stopOnSignal(stack.close);
