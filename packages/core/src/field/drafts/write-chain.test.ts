/*
 * Exercises the write chain's order, failure handling and merging by key. Most tests hold the
 * first write open on a gate, so later writes stay queued and can be observed before the gate
 * opens. Each test creates its own chain, so no queue or last outcome carries over.
 */
import { describe, expect, it } from "vitest";
import { deferred, track } from "@velkor-field/test-kit";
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
    // Appending to an idle chain calls the write at once, so "a starts" is already recorded; this
    // extra turn would expose a `b` that did not wait.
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
    // last() follows only the newest append, so the successful write queued just before does not
    // hide this failure.
    const failing = chain.append(() => Promise.reject(new Error("locked")));
    await expect(chain.last()).rejects.toThrow("locked");
    await expect(chain.settled()).resolves.toBeUndefined();
    await expect(failing).rejects.toThrow("locked");
    // A newer success takes the place of the failed write as the last one, so last() resolves
    // again.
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
    // This second settled() hangs on the same write as the tracked one but was attached later, so
    // the tracked one has resolved first.
    await chain.settled();
    expect(waiting.settled).toBe(true);
  });
});

describe("writes of one key", () => {
  it("merge while they wait: the running write and the newest remain, in order, and every caller hears the write that carries its state", async () => {
    const chain = createWriteChain();
    const gate = deferred();
    const ran: string[] = [];
    const save = (label: string, wait?: Promise<void>) =>
      chain.appendLatest("draft-1", async () => {
        // The label is recorded before the wait, so `ran` lists writes in the order they start,
        // not the order they end.
        ran.push(label);
        await wait;
      });
    // a1 starts during this call and so has left the queue before a2 arrives; that is why a2
    // cannot replace it.
    const saves = [save("a1", gate.promise)];
    const other = chain.append(async () => {
      ran.push("b1");
    });
    // a2 queues behind b1, a3 removes a2 and joins the end, and a4 does the same to a3. The queue
    // is then b1, a4, and the promises of a2 and a3 follow that of a4.
    saves.push(save("a2"), save("a3"), save("a4"));
    const tracked = saves.map(track);
    expect(ran).toEqual(["a1"]);
    await Promise.resolve();
    expect(tracked.some((item) => item.settled)).toBe(false);
    gate.resolve();
    await Promise.all([...saves, other]);
    expect(ran).toEqual(["a1", "b1", "a4"]);
    expect(tracked.every((item) => item.settled)).toBe(true);
  });

  it("rejects every merged caller with the failure of the write that ran for them", async () => {
    const chain = createWriteChain();
    const gate = deferred();
    const running = chain.appendLatest("d", () => gate.promise);
    // This write would succeed, but it is taken out of the queue unrun and its promise is tied to
    // the newer one, so its caller gets "disk full".
    const older = chain.appendLatest("d", async () => undefined);
    const newest = chain.appendLatest("d", () => Promise.reject(new Error("disk full")));
    gate.resolve();
    await expect(running).resolves.toBeUndefined();
    await expect(older).rejects.toThrow("disk full");
    await expect(newest).rejects.toThrow("disk full");
    await expect(chain.settled()).resolves.toBeUndefined();
  });

  it("never merges a write of another key, nor one that has started", async () => {
    const chain = createWriteChain();
    const gate = deferred();
    const ran: string[] = [];
    const write = (key: string, label: string, wait?: Promise<void>) =>
      chain.appendLatest(key, async () => {
        ran.push(label);
        await wait;
      });
    // While a1 runs, the queue goes from b1 to b1, a2; then b2 removes b1 and joins the end,
    // leaving a2, b2. A merged write therefore loses the earlier place of its key.
    const all = [write("a", "a1", gate.promise), write("b", "b1"), write("a", "a2"), write("b", "b2")];
    gate.resolve();
    await Promise.all(all);
    expect(ran).toEqual(["a1", "a2", "b2"]);
  });
});
