/*
 * Stands in for the editor's server API in tests, so that a test decides when and how each call
 * ends. Every API method goes through one private helper, which records the call and then either
 * answers it from a registered responder or returns a promise that stays pending. Pending calls go
 * into a list from which the test picks them by method name and settles them.
 */
import type { SkeletonEditorApi } from '../skeleton_editor_controller';
import type { NewsSkeleton, PreviewStatus, SkeletonDocument } from '../skeleton_models';

type Method = keyof SkeletonEditorApi;

/**
 * Ties each method name to the value its promise yields, so next('save').resolve accepts a
 * SkeletonDocument and next('preview').resolve a PreviewStatus.
 */
interface Results {
  fetch: SkeletonDocument;
  save: SkeletonDocument;
  preview: PreviewStatus;
  previewStatus: PreviewStatus;
  approve: SkeletonDocument;
  reject: SkeletonDocument;
  reset: SkeletonDocument;
}

export interface HeldCall<M extends Method> {
  readonly method: M;
  readonly args: readonly unknown[];
  resolve(value: Results[M]): void;
  reject(error: unknown): void;
  readonly settled: boolean;
}

type Responder<M extends Method> = (...args: unknown[]) => Results[M];

/**
 * The editor's API for tests: every call is recorded and held until the test settles it
 * with `next(method)`, unless a responder answers that method at once.
 */
export class FakeSkeletonApi implements SkeletonEditorApi {
  readonly calls: { readonly method: Method; readonly args: readonly unknown[] }[] = [];
  /**
   * Settled calls stay in the list; the lookups skip them by their settled flag.
   */
  private readonly _held: HeldCall<Method>[] = [];
  private readonly _responders = new Map<Method, Responder<Method>>();

  /** Answers every later call of `method` at once (a thrown error fails the call). */
  respond<M extends Method>(method: M, responder: Responder<M>): this {
    // Replaces an earlier responder for the method. Calls already held stay held and still need
    // settling.
    this._responders.set(method, responder as Responder<Method>);
    return this;
  }

  /** Stops answering `method` at once: its calls are held again. */
  hold(method: Method): this {
    this._responders.delete(method);
    return this;
  }

  /** The oldest unsettled call of `method`. */
  next<M extends Method>(method: M): HeldCall<M> {
    // Finding a call does not take it off the list: asking again before settling it returns the
    // same call.
    const call = this._held.find((c) => c.method === method && !c.settled);
    if (!call) throw new Error(`no held ${method} call`);
    return call as unknown as HeldCall<M>;
  }

  /** Every unsettled call of `method`, oldest first. */
  held<M extends Method>(method: M): HeldCall<M>[] {
    return this._held.filter((c) => c.method === method && !c.settled) as unknown as HeldCall<M>[];
  }

  heldCount(method: Method): number {
    return this._held.filter((c) => c.method === method && !c.settled).length;
  }

  count(method: Method): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  argsOf(method: Method, index = 0): readonly unknown[] {
    // An index past the last call gives an empty list, just like a call made without arguments.
    return this.calls.filter((c) => c.method === method)[index]?.args ?? [];
  }

  private _call<M extends Method>(method: M, args: unknown[]): Promise<Results[M]> {
    this.calls.push({ method, args });
    const responder = this._responders.get(method);
    if (responder) {
      try {
        return Promise.resolve(responder(...args) as Results[M]);
      } catch (e) {
        // Makes a responder's throw a rejected promise, as a failed request would be; a thrown 'x'
        // becomes Error('x').
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    return new Promise<Results[M]>((resolve, reject) => {
      // One shared object: the closures below set settled on the same object the list holds, so
      // lookups see the change at once.
      const call = {
        method,
        args,
        settled: false,
        resolve: (v: Results[M]) => {
          call.settled = true;
          resolve(v);
        },
        reject: (e: unknown) => {
          call.settled = true;
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      };
      // A promise runs its executor synchronously, so the call can be found with next() as soon as
      // the API method has returned.
      this._held.push(call as unknown as HeldCall<Method>);
    });
  }

  fetch(): Promise<SkeletonDocument> {
    return this._call('fetch', []);
  }
  save(skeleton: NewsSkeleton, baseRevision: string): Promise<SkeletonDocument> {
    return this._call('save', [skeleton, baseRevision]);
  }
  preview(): Promise<PreviewStatus> {
    return this._call('preview', []);
  }
  previewStatus(): Promise<PreviewStatus> {
    return this._call('previewStatus', []);
  }
  approve(draftRevision: string): Promise<SkeletonDocument> {
    return this._call('approve', [draftRevision]);
  }
  reject(): Promise<SkeletonDocument> {
    return this._call('reject', []);
  }
  reset(): Promise<SkeletonDocument> {
    return this._call('reset', []);
  }
}
