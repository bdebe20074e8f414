import type { SongLikeResult } from '../../../services/song_like';
import type { HeartLikeService } from '../like_heart_model';

const COOLDOWN_MS = 2_000;

interface PendingLike {
  readonly title: string;
  resolve(result: SongLikeResult | null): void;
  reject(error: Error): void;
}

/**
 * A like service whose answers the test gives by hand. A like it answers with a result
 * starts the 2 s cool-down at that moment, as the real service does.
 */
export class FakeHeartLikeService implements HeartLikeService {
  /** Normalised title → catalogue id. */
  readonly catalogue = new Map<string, string>();
  readonly liked = new Set<string>();
  readonly pending: PendingLike[] = [];
  readonly sent: string[] = [];
  lastLikeAt: number | null = null;
  failLookups = false;

  constructor(private readonly now: () => number) {}

  get isCoolingDown(): boolean {
    return this.cooldownLeft > 0;
  }

  get cooldownLeft(): number {
    if (this.lastLikeAt === null) return 0;
    return Math.max(0, COOLDOWN_MS - (this.now() - this.lastLikeAt));
  }

  likeByTitle(title: string): Promise<SongLikeResult | null> {
    this.sent.push(title);
    return new Promise((resolve, reject) => this.pending.push({ title, resolve, reject }));
  }

  /** Answers the oldest open like: accepted, not sent, or failed. */
  answer(outcome: 'accepted' | 'none' | 'failed'): void {
    const like = this.pending.shift();
    if (like === undefined) throw new Error('no like is waiting');
    if (outcome === 'failed') {
      like.reject(new Error('like 503'));
      return;
    }
    if (outcome === 'none') {
      like.resolve(null);
      return;
    }
    const id = this.catalogue.get(like.title.toLowerCase()) ?? 'song-1';
    this.liked.add(id);
    this.lastLikeAt = this.now();
    like.resolve({ jobId: id, likeCount: 1, liked: true });
  }

  async resolveJobId(title: string): Promise<string | null> {
    if (this.failLookups) throw new Error('catalog 500');
    return this.catalogue.get(title.trim().toLowerCase()) ?? null;
  }

  async likedIds(): Promise<ReadonlySet<string>> {
    return new Set(this.liked);
  }
}
