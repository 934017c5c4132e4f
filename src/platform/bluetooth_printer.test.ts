/*
 * Runs the Web Bluetooth printer transport against an in-memory printer placed behind
 * navigator.bluetooth. The fake device answers connecting and service lookups, while its
 * characteristics record the chunks written and how far writes overlap. Both are rebuilt before
 * each test, and a test shapes a failure by changing them before or between calls. Some tests also
 * go through PrinterService; these register the transport for the whole module and must reset it
 * to null in a finally block, or later tests would inherit it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ReceiptData } from '../models/receipt_data';
import { PrinterService } from '../services/printer_service';
import { PRINTER_SERVICE_UUIDS, setBluetoothPrinterTransport, WebBluetoothPrinterTransport, WRITE_CHUNK_BYTES } from './bluetooth_printer';

// Just enough of Web Bluetooth to stand for one printer: its services, characteristics and link.
class FakeCharacteristic {
  readonly chunks: number[][] = [];
  inFlight = 0;
  maxInFlight = 0;
  /**
   * Index of the chunk to refuse; -1 never equals a chunk count, so by default nothing fails.
   */
  failAtChunk = -1;

  constructor(
    readonly uuid: string,
    readonly properties: { write: boolean; writeWithoutResponse: boolean },
    readonly log: string[] = [],
  ) {}

  writeValueWithResponse(value: Uint8Array) {
    return this.take('with-response', value);
  }

  writeValueWithoutResponse(value: Uint8Array) {
    return this.take('without-response', value);
  }

  private async take(kind: string, value: Uint8Array) {
    // The count rises before the wait and falls after it, so a second write started without
    // awaiting the first would push maxInFlight to 2.
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.inFlight--;
    // The check comes before the push, so the number of stored chunks is the index of the current
    // one. With failAtChunk = 1 the first chunk is stored, and the second throws and leaves no
    // trace in chunks.
    if (this.chunks.length === this.failAtChunk) throw new DOMException('GATT operation failed for unknown reason.', 'NetworkError');
    this.chunks.push([...value]);
    this.log.push(`${kind} ${value.length}`);
  }
}

class FakePrinter extends EventTarget {
  connected = false;
  connects = 0;
  refuseConnect = false;
  readonly gatt: {
    readonly connected: boolean;
    connect(): Promise<unknown>;
    disconnect(): void;
    getPrimaryServices(): Promise<unknown[]>;
  };

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    readonly services: { uuid: string; characteristics: FakeCharacteristic[] }[],
  ) {
    super();
    // Inside the gatt object's getter and methods, this would be gatt itself, so the printer is
    // held under its own name.
    const device = this;
    this.gatt = {
      // A getter, so that gatt.connected follows drop() and later connects; a plain property would
      // keep its value from construction.
      get connected() {
        return device.connected;
      },
      async connect() {
        // Counted before the refusal, so failed attempts are included in connects.
        device.connects++;
        if (device.refuseConnect) throw new DOMException('Bluetooth Device is no longer in range.', 'NetworkError');
        device.connected = true;
        return device.gatt;
      },
      disconnect() {
        device.connected = false;
      },
      async getPrimaryServices() {
        // The service wrappers are new on each call, but the characteristics are the same objects,
        // so the recorded chunks carry on across a reconnect.
        return device.services.map(({ uuid, characteristics }) => ({ uuid, getCharacteristics: async () => characteristics }));
      },
    };
  }

  /** Set for a printer granted in an earlier run: it answers connect only after it was heard. */
  watchAdvertisements?: (options: { signal: AbortSignal }) => Promise<void>;

  /** The printer switched off: the link drops and the browser says so. */
  drop() {
    // The flag is cleared before the event goes out, because listeners run at once and must
    // already see the link as down.
    this.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

const BATTERY = '0000180f-0000-1000-8000-00805f9b34fb';
/**
 * The pattern repeats every 251 bytes, which does not line up with chunks of 128, so swapped or
 * repeated chunks show up when the streams are compared.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

let printer: FakePrinter;
let writable: FakeCharacteristic;
let requestDevice: ReturnType<typeof vi.fn>;

beforeEach(() => {
  writable = new FakeCharacteristic('00002af1-0000-1000-8000-00805f9b34fb', { write: true, writeWithoutResponse: true });
  // The first service also has a writable characteristic, and the printer service starts with one
  // that cannot be written. Taking the first writable characteristic of the device, or the first
  // one of the printer service, would leave writable.log empty.
  printer = new FakePrinter('dev-1', 'RPP02N', [
    { uuid: BATTERY, characteristics: [new FakeCharacteristic('00002a19-0000-1000-8000-00805f9b34fb', { write: true, writeWithoutResponse: false })] },
    {
      uuid: PRINTER_SERVICE_UUIDS[0],
      characteristics: [new FakeCharacteristic('00002af0-0000-1000-8000-00805f9b34fb', { write: false, writeWithoutResponse: false }), writable],
    },
  ]);
  requestDevice = vi.fn(async () => printer);
  // Both functions read the printer variable when called, so a test may assign another printer
  // before it connects.
  vi.stubGlobal('navigator', { bluetooth: { getDevices: async () => [printer], requestDevice } });
});
afterEach(() => vi.unstubAllGlobals());

describe('WebBluetoothPrinterTransport', () => {
  it('writes through the printer service in chunks, one at a time, with response when offered', async () => {
    const transport = new WebBluetoothPrinterTransport();
    expect(await transport.connect('dev-1')).toBe(true);
    // 2 × 128 + 44 = 300 bytes, which must leave as two full chunks and a rest of 44.
    const stream = bytes(2 * WRITE_CHUNK_BYTES + 44);
    expect(await transport.write('dev-1', stream, true)).toBe(true);
    expect(writable.log).toEqual(['with-response 128', 'with-response 128', 'with-response 44']);
    expect(writable.maxInFlight).toBe(1);
    expect(writable.chunks.flat()).toEqual([...stream]);
    expect(printer.connected).toBe(true);
  });

  it('uses a printer that only writes without response, and closes the link when asked to', async () => {
    const only = new FakeCharacteristic('49535343-8841-43f4-a8d4-ecbe34729bb3', { write: false, writeWithoutResponse: true });
    printer = new FakePrinter('dev-2', undefined, [{ uuid: PRINTER_SERVICE_UUIDS[1], characteristics: [only] }]);
    const transport = new WebBluetoothPrinterTransport();
    expect(await transport.connect('dev-2')).toBe(true);
    // With false as the last argument the link is closed after the write; the test above passes
    // true and finds it still open.
    expect(await transport.write('dev-2', bytes(10), false)).toBe(true);
    expect(only.log).toEqual(['without-response 10']);
    expect(printer.connected).toBe(false);
  });

  it('keeps two receipts apart on paper when they are written at the same time', async () => {
    const transport = new WebBluetoothPrinterTransport();
    await transport.connect('dev-1');
    const first = new Uint8Array(200).fill(1);
    const second = new Uint8Array(200).fill(2);
    // Neither write waits for the other here. Each receipt of 200 bytes needs two chunks, 128 and
    // 72, so without a queue the chunks of both would mix on paper.
    expect(await Promise.all([transport.write('dev-1', first, true), transport.write('dev-1', second, true)])).toEqual([true, true]);
    expect(writable.chunks.flat()).toEqual([...first, ...second]);
    expect(writable.maxInFlight).toBe(1);
  });

  it('answers false when a chunk is refused, and sends nothing after it', async () => {
    const transport = new WebBluetoothPrinterTransport();
    await transport.connect('dev-1');
    // 300 bytes make three chunks; the second is refused, so the third must never be tried.
    writable.failAtChunk = 1;
    expect(await transport.write('dev-1', bytes(300), true)).toBe(false);
    expect(writable.chunks).toHaveLength(1);
  });

  it('reconnects once to a printer that dropped the link, and answers false when it stays away', async () => {
    const transport = new WebBluetoothPrinterTransport();
    await transport.connect('dev-1');
    printer.drop();
    expect(await transport.write('dev-1', bytes(5), true)).toBe(true);
    // One connect came from the explicit call, the other from write() finding the link down.
    expect(printer.connects).toBe(2);

    printer.drop();
    printer.refuseConnect = true;
    expect(await transport.write('dev-1', bytes(5), true)).toBe(false);
    // The single chunk is from the write that succeeded; the failed one added nothing.
    expect(writable.chunks).toHaveLength(1);
  });

  it('fails the print through the service when the printer is gone', async () => {
    const transport = new WebBluetoothPrinterTransport();
    setBluetoothPrinterTransport(transport);
    try {
      await PrinterService.connect({ address: 'dev-1', name: 'RPP02N' });
      printer.drop();
      printer.refuseConnect = true;
      const r = new ReceiptData({ number: 'X', orderedAt: new Date(), cashierName: 'Ani', customerName: 'Umum', paymentMethod: 'Tunai', items: [], subtotal: 0, total: 0, paidAmount: 0, changeAmount: 0 });
      // The transport itself answers false; the service has to turn that into a rejection, so that
      // a lost receipt is not taken for a printed one.
      await expect(PrinterService.printReceiptBluetooth(r, null, null, 'TOKO')).rejects.toThrow('Struk tidak terkirim ke printer');
    } finally {
      setBluetoothPrinterTransport(null);
      PrinterService.connectedPrinter = null;
    }
  });

  // The changes are wrapped in functions because the table is built before beforeEach has assigned
  // printer and writable.
  it.each([
    ['an address the browser does not know', 'dev-9', () => undefined],
    ['a device without a writable characteristic', 'dev-1', () => (writable.properties.write = writable.properties.writeWithoutResponse = false)],
    ['a device out of range', 'dev-1', () => (printer.refuseConnect = true)],
  ])('answers false to connecting %s', async (_, address, arrange) => {
    arrange();
    const transport = new WebBluetoothPrinterTransport();
    expect(await transport.connect(address)).toBe(false);
    expect(await transport.write(address, bytes(5), true)).toBe(false);
  });

  it('connects to a printer granted in an earlier run once it is heard again', async () => {
    printer.refuseConnect = true;
    printer.watchAdvertisements = async () => {
      setTimeout(() => {
        // The refusal is lifted before the event, since dispatchEvent runs its listeners
        // synchronously and one of them may connect straight away. The refused attempt and the
        // later one make two connects.
        printer.refuseConnect = false;
        printer.dispatchEvent(new Event('advertisementreceived'));
      }, 5);
    };
    const transport = new WebBluetoothPrinterTransport();
    expect(await transport.connect('dev-1')).toBe(true);
    expect(printer.connects).toBe(2);
  });

  it('gives up on a granted printer that cannot be heard', async () => {
    printer.refuseConnect = true;
    printer.watchAdvertisements = async () => {
      // Listening itself fails here, so no advertisement will ever arrive; connect must settle
      // with false instead of waiting.
      throw new DOMException('Bluetooth adapter not available.', 'NotFoundError');
    };
    expect(await new WebBluetoothPrinterTransport().connect('dev-1')).toBe(false);
  });

  it('lists the printers this site was granted, then finds a new one through the chooser', async () => {
    const transport = new WebBluetoothPrinterTransport();
    const reports = [];
    for await (const report of transport.discover()) reports.push(report);
    expect(reports).toEqual([{ kind: 'searching' }, { kind: 'devices', devices: [{ address: 'dev-1', name: 'RPP02N' }] }]);

    expect(await transport.requestPrinter()).toEqual({ address: 'dev-1', name: 'RPP02N' });
    // Web Bluetooth opens only services named in the request, so with acceptAllDevices the printer
    // services must be listed, or they could not be reached after pairing.
    expect(requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICE_UUIDS] });
    // Closing the chooser rejects with NotFoundError; this counts as no choice and gives null, not
    // an error.
    requestDevice.mockRejectedValueOnce(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
    expect(await transport.requestPrinter()).toBeNull();
  });

  it('reports a browser without Bluetooth in Indonesian', async () => {
    // Without navigator.bluetooth, asking for a printer rejects with a message for the user,
    // whereas listing devices through the service just gives an empty list.
    vi.stubGlobal('navigator', {});
    const transport = new WebBluetoothPrinterTransport();
    await expect(transport.requestPrinter()).rejects.toThrow('Bluetooth tidak tersedia di perangkat atau browser ini.');
    setBluetoothPrinterTransport(transport);
    try {
      expect(await PrinterService.getDevices()).toEqual([]);
    } finally {
      setBluetoothPrinterTransport(null);
    }
  });
});
