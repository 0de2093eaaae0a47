// graphql-http's server audits, one after another. Its own runner sends them all at once: on a
// busy machine some then wait on each other past the server's time budget or its fair share of
// builds for one address, and fail for that, which is not what the audits are about.
import { serverAudits, type AuditResult } from 'graphql-http';

export async function auditInTurn(url: string): Promise<AuditResult[]> {
  const results: AuditResult[] = [];
  for (const { fn } of serverAudits({ url })) results.push(await fn());
  return results;
}
