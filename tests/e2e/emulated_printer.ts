// A Bluetooth LE thermal printer emulated by Chromium (the DevTools protocol's BluetoothEmulation),
// so the app's real Web Bluetooth code chooses it, connects and writes, and the test reads back the
// bytes it received. The emulation is browser-wide: one such test per browser at a time, and
// `close()` at the end of each.
import type { Browser, CDPSession, Page } from '@playwright/test';

export const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
export const PRINTER_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

export interface PrinterWrite {
  bytes: Buffer;
  writeType: string;
}

export interface EmulatedPrinterOptions {
  address?: string;
  name?: string;
  /** GATT error code for the writes (0 is success); a printer that refuses what it is sent. */
  writeCode?: number;
}

export class EmulatedPrinter {
  readonly writes: PrinterWrite[] = [];
  readonly gattOperations: string[] = [];
  /** Writes asked of the printer, refused ones too. */
  writeAttempts = 0;
  private readonly prompts = new Set<string>();
  writeCode: number;
  /** Answer connection requests with this GATT code (0 connects; anything else is out of reach). */
  connectCode = 0;

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
    readonly address: string,
    readonly name: string,
    private characteristicId: string,
    options: EmulatedPrinterOptions,
  ) {
    this.writeCode = options.writeCode ?? 0;
  }

  static async start(browser: Browser, page: Page, options: EmulatedPrinterOptions = {}): Promise<EmulatedPrinter> {
    const address = options.address ?? '09:09:09:09:09:09';
    const name = options.name ?? 'RPP02N';
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [{ key: 17, data: 'AP8BAX8=' }],
      knownServiceUuids: [PRINTER_SERVICE],
    });
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address, serviceUuid: PRINTER_SERVICE });
    const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: PRINTER_CHARACTERISTIC,
      properties: { write: true, writeWithoutResponse: true },
    });
    const pageSession = await page.context().newCDPSession(page);
    const printer = new EmulatedPrinter(cdp, pageSession, address, name, characteristicId, options);
    await printer.listen();
    return printer;
  }

  /** The printer switched off or carried out of range: the link drops and later connections fail. */
  async switchOff(): Promise<void> {
    this.connectCode = 0x85; // GATT_ERROR
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }

  /** Every byte the printer took, in order. */
  received(): Buffer {
    return Buffer.concat(this.writes.map((w) => w.bytes));
  }

  async close(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
    await this.pageSession.detach().catch(() => undefined);
  }

  private async listen(): Promise<void> {
    const cdp = this.browserSession;
    // The browser's device chooser: pick this printer (the event may come twice for one prompt).
    await this.pageSession.send('DeviceAccess.enable');
    this.pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
      if (this.prompts.has(event.id)) return;
      const device = event.devices.find((d) => d.name === this.name) ?? event.devices[0];
      if (!device) return;
      this.prompts.add(event.id);
      void this.pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
    });
    cdp.on('BluetoothEmulation.gattOperationReceived', (event) => {
      this.gattOperations.push(event.type);
      const code = event.type === 'connection' ? this.connectCode : 0;
      void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: event.address, type: event.type, code });
    });
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      if (event.characteristicId !== this.characteristicId || event.type !== 'write') return;
      this.writeAttempts++;
      if (this.writeCode === 0) this.writes.push({ bytes: Buffer.from(event.data ?? '', 'base64'), writeType: event.writeType ?? '' });
      if (event.writeType === 'write-with-response') {
        void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: event.characteristicId,
          type: 'write',
          code: this.writeCode,
        });
      }
    });
  }
}
