import { SERIAL_PORT_PROFILE_UUID, type ClassicSocket } from "../platform/bluetoothClassic";
import type { TimerHandle } from "../platform/clock";
import type { Platform } from "../platform/index";
import type { BusyGuard } from "../platform/page";
import { GbkByteSink, toGbkBytes } from "./gbk";
import { sendLe } from "./leWrites";
import {
  footerText,
  headerText,
  newRecordTextState,
  writeSamples,
  type PrintSystem,
  type RecordFooterSettings,
  type RecordSource,
} from "./recordText";

export const CONFIRM_PRINT = "您真的确定要打印吗？\n\n请确认！";
export const CONFIRM_STOP = "是否停止打印？\n\n请确认！";
/** Only separates the three writes; it does not pace the rows. */
export const PRINT_TICK_MS = 80;

export type PrintPorts = Pick<
  Platform,
  "clock" | "dialogs" | "settings" | "bluetoothClassic" | "bluetoothLe"
>;

export interface PrintContext {
  ports: PrintPorts;
  guard: BusyGuard;
  /** The report as the page shows it now. */
  readSource: () => RecordSource;
  /** Bluetooth failures are only logged. */
  log?: (line: string) => void;
}

interface Job {
  over: boolean;
  /** Stops the timer; on Android also closes the job's socket. */
  stop(): void;
}

function footerSettings(ports: PrintPorts): RecordFooterSettings {
  const [serviceHotline, technicalHotline] = ports.settings.HotlineNumbers;
  return { platformAddress: ports.settings.CloudPlatformUrl, serviceHotline, technicalHotline };
}

/**
 * The print jobs of one report page: header at once, all samples on the first tick, the footer
 * on the second. The stop button acts on the job started last.
 */
export class PrintJobs {
  private current: Job | null = null;
  private readonly log: (line: string) => void;

  constructor(private readonly ctx: PrintContext) {
    this.log = ctx.log ?? ((line) => console.warn(line));
  }

  /** Android: a serial link of its own to the paired printer, closed when the job ends. */
  async print(address: string): Promise<void> {
    const { ports, guard } = this.ctx;
    const { dialogs, bluetoothClassic: bt } = ports;
    if (!address) {
      dialogs.toast("请选择蓝牙打印机");
      return;
    }
    const socket = bt.createInsecureRfcommSocket(address, SERIAL_PORT_PROFILE_UUID);
    bt.cancelDiscovery();
    const confirmed = await guard.hold(async () => {
      if (!socket.isConnected()) {
        try {
          await socket.connect();
        } catch (error) {
          this.log(`printer connection failed: ${String(error)}`);
          socket.close();
          return false;
        }
        dialogs.toast("打印机已就绪，可正常打印！");
      }
      if (await dialogs.plainConfirm(CONFIRM_PRINT)) return true;
      socket.close();
      return false;
    });
    if (!confirmed) return;
    await this.run(
      "Android",
      (text) => this.writeSocket(socket, text),
      () => socket.close(),
    );
  }

  /** iOS: writes through the LE link that stands to `deviceId`, which stays open afterwards. */
  async writeCharacteristics(deviceId: string): Promise<void> {
    const { ports } = this.ctx;
    let queue = Promise.resolve();
    // every piece goes out after the one before, whatever the timer does meanwhile
    const send = (bytes: Uint8Array) => {
      queue = queue.then(async () => {
        const outcome = await sendLe(ports.bluetoothLe, ports.clock, deviceId, bytes);
        // a failed piece is only logged; the job goes on
        this.log(`write characteristics ${outcome.ok ? "success" : "failed"}: ${JSON.stringify(outcome)}`);
      });
      return Promise.resolve(true);
    };
    await this.run("iOS", send, () => {});
  }

  /** Asks, then stops the job started last; no tick of it runs after the answer. */
  async stopPrint(): Promise<void> {
    await this.ctx.guard.hold(async () => {
      if (!(await this.ctx.ports.dialogs.plainConfirm(CONFIRM_STOP))) return;
      if (this.current && !this.current.over) this.current.stop();
    });
  }

  private async writeSocket(socket: ClassicSocket, bytes: Uint8Array): Promise<boolean> {
    try {
      await this.ctx.guard.hold(() => socket.write(bytes));
      return true;
    } catch (error) {
      this.log(`printer write failed: ${String(error)}`);
      return false;
    }
  }

  /** Header now, samples on the first tick, footer on the next; `write` false ends the job. */
  private async run(
    system: PrintSystem,
    write: (bytes: Uint8Array) => Promise<boolean>,
    close: () => void,
  ): Promise<void> {
    const { ports, guard, readSource } = this.ctx;
    const source = readSource();
    const state = newRecordTextState();
    let rowsSent = 0;
    let timer: TimerHandle | null = null;
    const job: Job = {
      over: false,
      stop() {
        job.over = true;
        ports.clock.clearInterval(timer);
        close();
      },
    };
    this.current = job;
    if (!(await write(toGbkBytes(headerText(source, system))))) {
      job.stop();
      return;
    }
    if (job.over) return;
    const tick = async () => {
      if (job.over) return;
      if (rowsSent < source.rows.length) {
        const samples = new GbkByteSink(source.rows.length * 64);
        writeSamples(source, state, samples);
        rowsSent = source.rows.length;
        const bytes = samples.bytes();
        if (bytes.length > 0 && !(await write(bytes))) job.stop();
        return;
      }
      job.over = true;
      ports.clock.clearInterval(timer);
      const footer = footerText(state, readSource().deviceId, system, footerSettings(ports));
      await write(toGbkBytes(footer));
      close();
    };
    timer = ports.clock.setInterval(guard.later(tick), PRINT_TICK_MS);
  }
}
