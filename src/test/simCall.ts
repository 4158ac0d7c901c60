import { shell } from '@/shell';
import { config } from '@/config';

/** The platform's envelope as the simulated server sends it. */
export interface SimEnvelope {
  code: number;
  msg: string;
  data: any;
  total?: number;
}

/**
 * A call to the simulated server as the signed-in doctor, past the app's HTTP client: the envelope comes back
 * as it is, a refusal included, with no toast.
 */
export async function callSim(
  method: 'GET' | 'POST',
  path: string,
  body?: Record<string, unknown>,
): Promise<SimEnvelope> {
  const res = await shell.http.request({
    url: config.BASE_URL + path,
    method,
    header: { Authorization: `Bearer ${shell.storage.get('token')}`, 'Content-Type': 'application/json' },
    data: body,
    timeout: 5000,
  });
  return res.data as SimEnvelope;
}
