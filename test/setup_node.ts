import { beforeEach } from "vitest";
import { LogLevelFunctions, LogLevelValues } from "../src/models/enums/log_level";
import { createNodePlatform } from "../src/platform/node";
import { setPlatform } from "../src/platform/platform";

setPlatform(createNodePlatform());

// The log sink prints every line it is given; tests provoke errors and warnings on purpose. Its
// lines are held per test and shown only when that test fails (with those printed before it by
// the file's set-up hooks).
const prefixes = LogLevelValues.map((level) => LogLevelFunctions.prefix(level));
const print = console.log.bind(console);
let heldOutsideTests: string[] = [];
let held = heldOutsideTests;

console.log = (...args: unknown[]) => {
  const [line] = args;
  if (args.length === 1 && typeof line === "string" && prefixes.some((prefix) => line.startsWith(prefix))) {
    held.push(line);
    return;
  }
  print(...args);
};

beforeEach(({ onTestFailed }) => {
  const lines = heldOutsideTests.splice(0);
  held = lines;
  onTestFailed(() => {
    for (const line of lines) print(line);
  });
  return () => {
    heldOutsideTests = [];
    held = heldOutsideTests;
  };
});
