// The Bluetooth thermal printer as the printer service sees it: find the printers this device may
// use, connect by address, write a byte stream, disconnect. In the browser it is Web Bluetooth (BLE
// GATT, which is all Chrome on Android speaks); the address is the browser's id of the device, since
// Web Bluetooth never reveals the hardware address.
import { Mutex } from '../utils/mutex';

/** A printer the transport reported. */
export interface PrinterDevice {
  readonly address: string;
  readonly name: string | null;
}

/** One report of a discovery: still looking, or the printers found so far. */
export type PrinterDiscoveryReport = { readonly kind: 'searching' } | { readonly kind: 'devices'; readonly devices: readonly PrinterDevice[] };

export interface BluetoothPrinterTransport {
  /** The printers this device may use, as reports; the stream may fail or end without a list. */
  discover(): AsyncIterable<PrinterDiscoveryReport>;
  /** Asks the system's chooser for a new printer; null when the cashier closes it without one. */
  requestPrinter(): Promise<PrinterDevice | null>;
  connect(address: string): Promise<boolean>;
  disconnect(address: string): Promise<boolean>;
  /** True once every byte was taken by the printer; false when any part of it was not. */
  write(address: string, bytes: Uint8Array, keepConnected: boolean): Promise<boolean>;
}

// Services of the thermal printers sold here, with the characteristic each usually writes through.
// Which characteristic is used is decided by its properties, not by this list.
export const PRINTER_SERVICE_UUIDS = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
] as const;

const PREFERRED_CHARACTERISTIC_UUIDS = [
  '00002af1-0000-1000-8000-00805f9b34fb',
  '49535343-8841-43f4-a8d4-ecbe34729bb3',
  '0000ff02-0000-1000-8000-00805f9b34fb',
  '0000ffe1-0000-1000-8000-00805f9b34fb',
  'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
];

/** How long connecting waits to hear a granted printer; printers advertise several times a second. */
export const ADVERTISEMENT_WAIT_MS = 3000;

/** Chrome refuses writes above 512 bytes and many printers drop long ones; this size all of them take. */
export const WRITE_CHUNK_BYTES = 128;

export const BLUETOOTH_UNAVAILABLE_MESSAGE = 'Bluetooth tidak tersedia di perangkat atau browser ini.';

interface PrinterLink {
  readonly device: BluetoothDevice;
  characteristic: BluetoothRemoteGATTCharacteristic | null;
}

// A granted device read back after a restart may come with an empty name until it is seen again.
const asPrinterDevice = (device: BluetoothDevice): PrinterDevice => ({ address: device.id, name: device.name || null });

function bluetooth(): Bluetooth | null {
  return typeof navigator !== 'undefined' && navigator.bluetooth ? navigator.bluetooth : null;
}

function canWrite(c: BluetoothRemoteGATTCharacteristic): boolean {
  return c.properties.write || c.properties.writeWithoutResponse;
}

/** The writable characteristic of a printer service: a known one first, else any writable one. */
async function findWritable(server: BluetoothRemoteGATTServer): Promise<BluetoothRemoteGATTCharacteristic | null> {
  const services = await server.getPrimaryServices();
  const rank = (uuid: string) => (PRINTER_SERVICE_UUIDS as readonly string[]).indexOf(uuid);
  // Never a writable characteristic of some other service: a receipt must not land in a device's settings.
  const printing = services.filter((s) => rank(s.uuid) >= 0).sort((a, b) => rank(a.uuid) - rank(b.uuid));
  for (const service of printing) {
    const writable = (await service.getCharacteristics()).filter(canWrite);
    const chosen = writable.find((c) => PREFERRED_CHARACTERISTIC_UUIDS.includes(c.uuid)) ?? writable[0];
    if (chosen) return chosen;
  }
  return null;
}

/** Listens for the device's advertisement; true once it was heard, false when it stays silent or cannot be heard. */
async function heardAgain(device: BluetoothDevice): Promise<boolean> {
  if (typeof device.watchAdvertisements !== 'function') return false;
  const stop = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const heard = new Promise<boolean>((resolve) => {
      device.addEventListener('advertisementreceived', () => resolve(true), { once: true, signal: stop.signal });
      timer = setTimeout(() => resolve(false), ADVERTISEMENT_WAIT_MS);
    });
    await device.watchAdvertisements({ signal: stop.signal });
    return await heard;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    stop.abort();
  }
}

export class WebBluetoothPrinterTransport implements BluetoothPrinterTransport {
  private readonly known = new Map<string, BluetoothDevice>();
  private readonly links = new Map<string, PrinterLink>();
  // GATT operations on one device cannot overlap ("GATT operation already in progress"), and two
  // receipts must not interleave on paper, so writes wait for each other.
  private readonly writes = new Mutex();

  async *discover(): AsyncIterable<PrinterDiscoveryReport> {
    yield { kind: 'searching' };
    const bt = bluetooth();
    if (!bt) throw new Error(BLUETOOTH_UNAVAILABLE_MESSAGE);
    // Only the printers this site was granted before; a new one needs the chooser (requestPrinter).
    const devices = typeof bt.getDevices === 'function' ? await bt.getDevices() : [];
    for (const device of devices) this.known.set(device.id, device);
    yield { kind: 'devices', devices: devices.map(asPrinterDevice) };
  }

  async requestPrinter(): Promise<PrinterDevice | null> {
    const bt = bluetooth();
    if (!bt) throw new Error(BLUETOOTH_UNAVAILABLE_MESSAGE);
    try {
      // Many printers do not advertise their service, so the chooser lists every device nearby.
      const device = await bt.requestDevice({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICE_UUIDS] });
      this.known.set(device.id, device);
      return asPrinterDevice(device);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  async connect(address: string): Promise<boolean> {
    const device = await this.deviceOf(address);
    if (!device?.gatt) return false;
    const link: PrinterLink = this.links.get(address) ?? { device, characteristic: null };
    if (!this.links.has(address)) {
      device.addEventListener('gattserverdisconnected', () => {
        link.characteristic = null;
      });
      this.links.set(address, link);
    }
    return this.open(link);
  }

  async disconnect(address: string): Promise<boolean> {
    const link = this.links.get(address);
    this.links.delete(address);
    if (link) {
      link.characteristic = null;
      link.device.gatt?.disconnect();
    }
    return true;
  }

  write(address: string, bytes: Uint8Array, keepConnected: boolean): Promise<boolean> {
    return this.writes.run(async () => {
      const link = this.links.get(address);
      if (!link) return false;
      // A printer switched off or carried away since it was connected: one fresh attempt, then a failure.
      if (!(link.characteristic && link.device.gatt?.connected) && !(await this.open(link))) return false;
      const characteristic = link.characteristic!;
      try {
        for (let at = 0; at < bytes.length; at += WRITE_CHUNK_BYTES) {
          const chunk = bytes.slice(at, at + WRITE_CHUNK_BYTES);
          if (characteristic.properties.write) await characteristic.writeValueWithResponse(chunk);
          else await characteristic.writeValueWithoutResponse(chunk);
        }
        return true;
      } catch {
        return false;
      } finally {
        if (!keepConnected) await this.disconnect(address);
      }
    });
  }

  private async open(link: PrinterLink): Promise<boolean> {
    try {
      let server: BluetoothRemoteGATTServer;
      try {
        server = await link.device.gatt!.connect();
      } catch (error) {
        // A printer granted in an earlier run is "no longer in range" to Chrome until it has been
        // heard again, even when it stands next to the phone.
        if (!(await heardAgain(link.device))) throw error;
        server = await link.device.gatt!.connect();
      }
      link.characteristic = await findWritable(server);
      if (!link.characteristic) link.device.gatt!.disconnect();
      return link.characteristic !== null;
    } catch {
      link.characteristic = null;
      return false;
    }
  }

  private async deviceOf(address: string): Promise<BluetoothDevice | null> {
    if (!this.known.has(address)) {
      const bt = bluetooth();
      for (const device of (await bt?.getDevices?.()) ?? []) this.known.set(device.id, device);
    }
    return this.known.get(address) ?? null;
  }
}

let transport: BluetoothPrinterTransport | null = null;

export function bluetoothPrinterTransport(): BluetoothPrinterTransport {
  transport ??= new WebBluetoothPrinterTransport();
  return transport;
}

export function setBluetoothPrinterTransport(next: BluetoothPrinterTransport | null): void {
  transport = next;
}
