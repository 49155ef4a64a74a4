// A console.error or console.warn during a test fails it, so that a new warning (an update
// outside act(), a deprecation, a failed prop type) is read rather than scrolled past. A
// test that expects one spies on the console itself: jest.spyOn(console, 'warn').
const { format } = require('node:util');

const said = [];
for (const level of ['error', 'warn']) {
  const write = console[level];
  console[level] = (...args) => {
    said.push(`console.${level}: ${format(...args)}`);
    write.apply(console, args);
  };
}

function check(when) {
  if (said.length === 0) return;
  const lines = said.splice(0).map((line) => line.split('\n')[0]);
  throw new Error(`Unexpected console output ${when}:\n${lines.join('\n')}`);
}

afterEach(() => check('during this test'));
afterAll(() => check('after the last test'));
