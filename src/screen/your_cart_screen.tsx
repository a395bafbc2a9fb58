import type { ReactNode } from 'react';
import { find } from '../platform/registry';
import { nav } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { AppBar } from '../widget/app_bar';
import { SitterProfileController } from '../controller/sitter_profile_controller';
import styles from './your_cart_screen.module.css';

/** The booking cart. (Built with the booking work; for now it shows what the profile handed over.) */
export function YourCartScreen(): ReactNode {
  const t = useTr();
  const profile = find(SitterProfileController);
  const sitter = profile?.model?.sitter_data;
  const rows: [string, string][] = profile
    ? [
        ['sitter id', sitter ? String(sitter.id) : ''],
        ['title', sitter?.title ?? ''],
        ['address', sitter?.address ?? ''],
        ['logo', sitter?.logo ?? ''],
        ['commisiion', sitter?.commisiion ?? ''],
        ['serviceId', profile.serviceId],
        ['serviceName', profile.serviceName],
        ['subServiceId', profile.subServiceId],
        ['serviceType', profile.serviceType],
        ['priceType', profile.priceType],
        ['totalPrice', String(profile.totalPrice)],
        ['startDate', profile.startDate],
        ['endDate', profile.endDate],
        ['time', JSON.stringify(profile.time)],
        ['timeLabels', JSON.stringify(profile.timeLabels)],
      ]
    : [];
  return (
    <section className={styles.page} data-testid="your-cart">
      <AppBar title={t('Your Service')} onBack={() => nav.back()} />
      <p className={styles.note}>Coming soon</p>
      <dl className={styles.fields} aria-label="Handed over">
        {rows.map(([name, value]) => (
          <div key={name} className={styles.row}>
            <dt>{name}</dt>
            <dd data-field={name}>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
