/*
 * Checks that this run's build profile reports the app host through both exports.
 */
import { describe, expect, it } from "vitest";
import { HOST, IS_APP } from "../../src/game/Profile";

describe("the app profile's test run", () => {
  it("is built as the app host", () => {
    expect(HOST).toBe("app");
    expect(IS_APP).toBe(true);
  });
});
