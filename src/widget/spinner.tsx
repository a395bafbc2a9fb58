import s from './spinner.module.css';

type Props = {
  /** The ring's look on the surface it sits on. */
  tone?: 'primary' | 'onPrimary' | 'onDark';
  label?: string;
  className?: string;
};

/** The app's loading ring. Screens that only need its look compose `spinner` from its module. */
export function Spinner({ tone = 'primary', label, className }: Props) {
  const classes = [s.spinner, tone === 'primary' ? '' : s[tone], className ?? ''].filter(Boolean).join(' ');
  return <span className={classes} role={label ? 'progressbar' : undefined} aria-label={label} aria-hidden={label ? undefined : true} />;
}
