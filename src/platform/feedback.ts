// The tactile and audible acknowledgement of a cashier's tap: a short vibration and a click. Either
// may be missing (desktop browsers have no vibration motor; audio may be blocked); then it is skipped.

export interface FeedbackDevice {
  /** A medium-strength haptic impact. */
  hapticImpact(): Promise<void>;
  /** The short click of a key. */
  click(): Promise<void>;
  /** Gets the click ready ahead of the first tap that sounds it (making an audio context takes a while). */
  prepare(): void;
}

// About what the platform calls a medium impact: long enough to feel, short enough not to buzz.
const MEDIUM_IMPACT_MS = 20;
const CLICK_SECONDS = 0.03;

type Vibrating = { vibrate?: (pattern: number) => boolean; userActivation?: { hasBeenActive: boolean } };
type AudioContextClass = new () => AudioContext;

export class BrowserFeedback implements FeedbackDevice {
  private audio: AudioContext | null = null;
  private sound: AudioBuffer | null = null;

  async hapticImpact(): Promise<void> {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as Vibrating | undefined;
    if (typeof nav?.vibrate !== 'function') return;
    // Chrome refuses (and complains in the console) before the page has had a tap.
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    nav.vibrate(MEDIUM_IMPACT_MS);
  }

  async click(): Promise<void> {
    const ctx = this.context();
    if (!ctx) return;
    if (ctx.state === 'suspended') await ctx.resume();
    const source = ctx.createBufferSource();
    source.buffer = this.clickSound(ctx);
    const filter = ctx.createBiquadFilter();
    filter.type = 'bandpass';
    filter.frequency.value = 3000;
    const gain = ctx.createGain();
    gain.gain.value = 0.4;
    source.connect(filter).connect(gain).connect(ctx.destination);
    source.start();
  }

  prepare(): void {
    const ctx = this.context();
    if (ctx) this.clickSound(ctx);
  }

  // A burst of decaying noise through a band-pass sounds like a key, not a beep; made once.
  private clickSound(ctx: AudioContext): AudioBuffer {
    if (this.sound) return this.sound;
    const length = Math.ceil(ctx.sampleRate * CLICK_SECONDS);
    const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) samples[i] = (Math.random() * 2 - 1) * Math.pow(1 - i / length, 4);
    this.sound = buffer;
    return buffer;
  }

  // One context for the whole run: browsers allow only a handful, and making one costs time.
  private context(): AudioContext | null {
    if (this.audio) return this.audio;
    const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Ctor = scope.AudioContext ?? scope.webkitAudioContext;
    if (!Ctor) return null;
    this.audio = new Ctor();
    return this.audio;
  }
}

let device: FeedbackDevice | null = null;

export function feedbackDevice(): FeedbackDevice {
  device ??= new BrowserFeedback();
  return device;
}

export function setFeedbackDevice(next: FeedbackDevice): void {
  device = next;
}
