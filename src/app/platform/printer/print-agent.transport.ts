import { LabelJob, LabelPrinterTransport, LabelReceipt, PrintFailure } from './label-printer-transport';

/** The print agent's answer to POST /print. */
export interface PrintAgentAnswer {
  ok: boolean;
  status?: string;
  error?: string;
}

/**
 * Prints from a browser through the print agent on the same machine, which holds the TCP connection, applies its own
 * time-outs and checks the host status on the kiosk's behalf; the caller's signal bounds the whole request.
 */
export function createPrintAgentTransport(
  agentUrl: string | (() => Promise<string>),
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): LabelPrinterTransport {
  return {
    readsAnswers: true,
    async deliver(job: LabelJob, signal: AbortSignal): Promise<LabelReceipt> {
      const body = { ip: job.ip, port: job.port, zpl: job.zpl, status: job.askStatus };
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
      return answer.status === undefined ? {} : { status: answer.status };
    },
  };
}
