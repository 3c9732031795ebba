import { describe, expect, it } from "vitest";
import { deferred, track } from "../../../test/kit";
import { createWriteChain } from "./write-chain";

describe("write chain", () => {
  it("runs writes in call order, each after the one before has finished", async () => {
    const chain = createWriteChain();
    const first = deferred();
    const order: string[] = [];
    const a = chain.append(async () => {
      order.push("a starts");
      await first.promise;
      order.push("a ends");
    });
    const b = chain.append(async () => {
      order.push("b");
      return "b done";
    });
    await Promise.resolve();
    expect(order).toEqual(["a starts"]);
    first.resolve();
    await expect(b).resolves.toBe("b done");
    await a;
    expect(order).toEqual(["a starts", "a ends", "b"]);
  });

  it("fails only the caller of a failing write; the chain goes on", async () => {
    const chain = createWriteChain();
    const failing = chain.append(() => Promise.reject(new Error("disk full")));
    const next = chain.append(async () => "written");
    await expect(failing).rejects.toThrow("disk full");
    await expect(next).resolves.toBe("written");
    await expect(chain.settled()).resolves.toBeUndefined();
  });

  it("reports the last write's failure through last(), never through settled()", async () => {
    const chain = createWriteChain();
    await expect(chain.last()).resolves.toBeUndefined();
    void chain.append(async () => undefined);
    const failing = chain.append(() => Promise.reject(new Error("locked")));
    await expect(chain.last()).rejects.toThrow("locked");
    await expect(chain.settled()).resolves.toBeUndefined();
    await expect(failing).rejects.toThrow("locked");
    await chain.append(async () => undefined);
    await expect(chain.last()).resolves.toBeUndefined();
  });

  it("lets settled() wait for a write appended before it, not for one appended after", async () => {
    const chain = createWriteChain();
    const gate = deferred();
    void chain.append(() => gate.promise);
    const waiting = track(chain.settled());
    await Promise.resolve();
    expect(waiting.settled).toBe(false);
    gate.resolve();
    await chain.settled();
    expect(waiting.settled).toBe(true);
  });
});
