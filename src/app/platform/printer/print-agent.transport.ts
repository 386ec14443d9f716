import { LabelJob, LabelPrinterTransport, LabelReceipt, PrintFailure } from './label-printer-transport';

/** The print agent's answer to POST /print. */
export interface PrintAgentAnswer {
  ok: boolean;
  status?: string;
  /** The label was written whole but the printer did not confirm it. */
  unconfirmed?: boolean;
  error?: string;
}

/**
 * Prints from a browser through the print agent on the same machine, which holds the TCP connection, applies its own
 * time-outs (never longer than the kiosk's, which travel with the label) and checks the host status on the kiosk's
 * behalf. The caller's signal bounds the whole request; aborting it drops the agent's connection to the printer.
 */
export function createPrintAgentTransport(
  agentUrl: string | (() => Promise<string>),
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): LabelPrinterTransport {
  return {
    readsAnswers: true,
    async deliver(job: LabelJob, signal: AbortSignal): Promise<LabelReceipt> {
      const body = { ip: job.ip, port: job.port, zpl: job.zpl, status: job.askStatus, timeouts: job.timeouts };
      let response: Response;
      try {
        const url = typeof agentUrl === 'string' ? agentUrl : await agentUrl();
        response = await fetchFn(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
          signal,
        });
      } catch {
        throw new PrintFailure(signal.aborted ? 'aborted' : 'print agent unreachable');
      }
      const answer = (await response.json().catch(() => null)) as PrintAgentAnswer | null;
      if (!response.ok || !answer?.ok) {
        throw new PrintFailure(answer?.error ?? `print agent answered ${response.status}`);
      }
      return {
        ...(answer.status === undefined ? {} : { status: answer.status }),
        ...(answer.unconfirmed ? { unconfirmed: true } : {}),
      };
    },
  };
}
