/*
 * Checks the promises `AuthEventBus` makes to its listeners: delivery after the emitting step, in
 * order, only to those subscribed at the time, and not stopped by a listener that throws. The
 * tests all use the one shared instance, so a test that left its listener subscribed would keep it
 * receiving the events of later tests. Each one emits, lets the queued deliveries run through
 * `settle`, then compares what was received.
 */
import { AuthEvent, AuthEventBus } from "@/services/auth_event_bus";

const bus = AuthEventBus.instance;
/**
 * A timer callback runs after the microtasks already queued, and those they queue in turn, so
 * awaiting this outlasts both a delivery and the rethrow of a listener's error.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AuthEventBus", () => {
  it("delivers after the emitting step, in emission order", async () => {
    const received: AuthEvent[] = [];
    const unsubscribe = bus.stream.listen((event) => received.push(event));

    bus.emit(AuthEvent.expired);
    bus.emit(AuthEvent.loggedOut);
    // Nothing has been awaited yet, so the queued deliveries cannot have run.
    expect(received).toEqual([]);

    await settle();
    expect(received).toEqual([AuthEvent.expired, AuthEvent.loggedOut]);
    unsubscribe();
  });

  it("stops delivering once the listener ends its subscription", async () => {
    const received: AuthEvent[] = [];
    const cancel = bus.stream.listen((event) => received.push(event));

    bus.emit(AuthEvent.loggedOut);
    await settle();
    cancel();
    bus.emit(AuthEvent.expired);
    await settle();

    expect(received).toEqual([AuthEvent.loggedOut]);
  });

  it("gives a listener only the events emitted after it subscribed", async () => {
    // The receivers are copied at the moment of emitting, so the listener below misses this event
    // although it subscribes before the delivery runs.
    bus.emit(AuthEvent.expired);
    const received: AuthEvent[] = [];
    const unsubscribe = bus.stream.listen((event) => received.push(event));
    bus.emit(AuthEvent.loggedOut);

    await settle();
    expect(received).toEqual([AuthEvent.loggedOut]);
    unsubscribe();
  });

  it("stops delivering once unsubscribed, also events still on their way", async () => {
    const received: AuthEvent[] = [];
    const unsubscribe = bus.stream.listen((event) => received.push(event));
    bus.emit(AuthEvent.expired);
    // The event above already counts this listener among its receivers; the second membership
    // check, made at delivery, drops it.
    unsubscribe();
    bus.emit(AuthEvent.loggedOut);

    await settle();
    expect(received).toEqual([]);
  });

  it("delivers to every listener even when one of them throws", async () => {
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The bus rethrows a listener's error in a microtask of its own, which Node raises as an
    // uncaught exception. The handler therefore has to be in place before the emit and stay until
    // `settle` is over.
    process.on("uncaughtException", onError);
    const received: AuthEvent[] = [];
    const first = bus.stream.listen(() => {
      throw new Error("listener failed");
    });
    // Subscribed after the throwing listener and so reached after it, which is what shows that the
    // loop goes on past the error.
    const second = bus.stream.listen((event) => received.push(event));

    bus.emit(AuthEvent.expired);
    await settle();

    expect(received).toEqual([AuthEvent.expired]);
    first();
    second();
    process.off("uncaughtException", onError);
  });
});
