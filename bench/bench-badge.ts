import { renderBadge } from '../server/backend/badge/badge-renderer';

/** The uuid the benchmark badge's QR code carries. */
export const BENCH_BADGE_UUID = '9b2f6c1e-4a7d-4f3b-8e2a-6d1c5b9a0f47';

/** A badge with long texts in every field, the heaviest a real event gives, as the PNG the back-end sends. */
export function benchBadge(): Buffer {
  return renderBadge({
    eventName: 'Congreso Internacional de Tecnologías Educativas 2026',
    fullName: 'María de los Ángeles Fernández de Córdoba y Zúñiga',
    activityName: 'Taller práctico: impresión de acreditaciones en etiquetas térmicas',
    when: '23-12-2026 10:00',
    uuid: BENCH_BADGE_UUID,
  });
}
