// A back button for tests: handlers are asked newest first, as the platform does.
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

const FakeBackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
};

/** Presses back; true when a view took it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

export const backHandlerCount = (): number => handlers.length;

export default FakeBackHandler;
