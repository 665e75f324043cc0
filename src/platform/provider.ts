// The platform's service providers by service: payment (payment.ts) and share (share.ts).
import { getProvider as paymentProvider, type PaymentProviderName } from './payment'
import { shareProviders, type ShareProviderName } from './share'

/**
 * The overloads tie each service name to its own provider names, so callers need no cast.
 */
export async function getProvider(opts: { service: 'payment' }): Promise<{ service: 'payment'; provider: PaymentProviderName[] }>
export async function getProvider(opts: { service: 'share' }): Promise<{ service: 'share'; provider: ShareProviderName[] }>
export async function getProvider(opts: { service: 'payment' | 'share' }): Promise<{ service: string; provider: string[] }> {
  // Everything but share goes on to the payment lookup, which rejects an unknown service with
  // "getProvider:fail service not found".
  if (opts.service === 'share') return { service: 'share', provider: shareProviders() }
  return paymentProvider(opts as { service: 'payment' })
}
