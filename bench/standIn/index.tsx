import css from './standIn.module.css';

/**
 * The bare page's stand-in for a module: loaded through `next/dynamic` like a module, drawn as one
 * small box. The benchmark's drawn probe looks for `data-bench-stand-in`.
 */
export default function StandIn({ text }: { text: string }) {
  return (
    <div className={css.box} data-bench-stand-in="">
      {text}
    </div>
  );
}
