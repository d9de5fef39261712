/** The module's HTTP requests as the playground server reports them, kept for the panel's log. */
import { HTTP_LOG_PATH, type HttpExchange } from './http_exchange';

export interface LoggedExchange extends HttpExchange {
  /** When it arrived, on the clock of the host's own message log. */
  readonly at: number;
}

/** Exchanges kept; older ones scroll away. */
const KEPT = 300;

export class HttpLog {
  readonly entries: LoggedExchange[] = [];
  private source: EventSource | null = null;

  /** Starts listening; `onChange` runs for every new exchange. */
  connect(onChange: () => void): void {
    if (this.source) return;
    this.source = new EventSource(HTTP_LOG_PATH);
    this.source.onmessage = (event: MessageEvent<string>) => {
      this.entries.push({ ...(JSON.parse(event.data) as HttpExchange), at: performance.now() });
      if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
      onChange();
    };
  }

  close(): void {
    this.source?.close();
    this.source = null;
  }
}
