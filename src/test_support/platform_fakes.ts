// In-memory doubles of the platform layers, each typed against its layer's interface: they answer as
// a test scripts them and record what they were asked, so a test can check what a device would get.
import type { BluetoothPrinterTransport, PrinterDevice, PrinterDiscoveryReport } from '../platform/bluetooth_printer';
import type { FeedbackDevice } from '../platform/feedback';
import type { SecureRandom } from '../platform/secure_random';
import type { TabLocks } from '../platform/tab_locks';

export interface RecordedWrite {
  readonly address: string;
  readonly bytes: Uint8Array;
  readonly keepConnected: boolean;
}

/**
 * An in-memory printer transport: reports the scripted devices, answers connect and write as told,
 * and records every write. `reachable` false is a printer switched off since it was connected.
 */
export class FakeBluetoothPrinterTransport implements BluetoothPrinterTransport {
  readonly writes: RecordedWrite[] = [];
  readonly connected = new Set<string>();
  readonly calls: string[] = [];
  /** The reports discovery gives, in order; an Error in the list makes the stream fail there. */
  reports: (PrinterDiscoveryReport | Error)[];
  chosen: PrinterDevice | null = null;
  connectAnswer = true;
  writeAnswer = true;
  reachable = true;
  disconnectError: Error | null = null;

  constructor(readonly devices: PrinterDevice[] = []) {
    this.reports = [{ kind: 'searching' }, { kind: 'devices', devices }];
  }

  async *discover(): AsyncIterable<PrinterDiscoveryReport> {
    this.calls.push('discover');
    for (const report of this.reports) {
      if (report instanceof Error) throw report;
      yield report;
    }
  }

  async requestPrinter(): Promise<PrinterDevice | null> {
    this.calls.push('requestPrinter');
    return this.chosen;
  }

  async connect(address: string): Promise<boolean> {
    this.calls.push(`connect ${address}`);
    if (this.connectAnswer) this.connected.add(address);
    return this.connectAnswer;
  }

  async disconnect(address: string): Promise<boolean> {
    this.calls.push(`disconnect ${address}`);
    if (this.disconnectError) throw this.disconnectError;
    this.connected.delete(address);
    return true;
  }

  async write(address: string, bytes: Uint8Array, keepConnected: boolean): Promise<boolean> {
    this.calls.push(`write ${address}`);
    if (!this.reachable || !this.connected.has(address)) return false;
    this.writes.push({ address, bytes: bytes.slice(), keepConnected });
    return this.writeAnswer;
  }

  /** Every byte written, in order. */
  allBytes(): Uint8Array {
    const out = new Uint8Array(this.writes.reduce((n, w) => n + w.bytes.length, 0));
    let at = 0;
    for (const w of this.writes) {
      out.set(w.bytes, at);
      at += w.bytes.length;
    }
    return out;
  }
}

/** Records what it was asked to do; `fail` makes both calls reject, as a device without them might. */
export class FakeFeedback implements FeedbackDevice {
  readonly calls: ('haptic' | 'click')[] = [];
  fail = false;

  async hapticImpact(): Promise<void> {
    this.calls.push('haptic');
    if (this.fail) throw new Error('no vibration motor');
  }

  async click(): Promise<void> {
    this.calls.push('click');
    if (this.fail) throw new Error('no audio output');
  }

  isPrepared = false;
  prepare(): void {
    this.isPrepared = true;
  }
}

/** Hands out the bytes it was given, in turn, then repeats them. */
export class FakeRandom implements SecureRandom {
  private at = 0;
  constructor(private readonly bytes: readonly number[]) {}

  fillBytes(out: Uint8Array<ArrayBuffer>): void {
    for (let i = 0; i < out.length; i++) out[i] = this.bytes[this.at++ % this.bytes.length];
  }
}

/**
 * One lock table shared by every "tab" that is given it, for tests that open two copies of a
 * service against one device store; it also records which locks were taken.
 */
export class MemoryTabLocks implements TabLocks {
  readonly taken: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(() => {
      this.taken.push(name);
      return job();
    });
    this.tails.set(name, result.catch(() => undefined));
    return result;
  }
}
