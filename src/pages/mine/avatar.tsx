// The user's picture in a circle: a spinner while it loads, the default user icon when there is none
// or it cannot be loaded. Loaded straight from its address, without the request client's headers.
import { useState } from 'react';
import { Ast } from '../../resources/assets';
import { cssColor } from '../../resources/const';
import { CircularProgress } from '../../part/loading';
import { SvgPicture } from '../../part/svg_picture';
import { pictureUrl } from './avatar_model';
import './mine.css';

/** The theme's unselected colour, at half opacity behind the default icon. */
const UNSELECTED = 0xffb3b3b3;

export function Avatar({
  path,
  size,
  label,
}: {
  path: string | null | undefined;
  size: number;
  label: string;
}) {
  const url = pictureUrl(path);
  // A new address starts loading afresh.
  return <AvatarPicture key={url ?? ''} url={url} size={size} label={label} />;
}

function AvatarPicture({ url, size, label }: { url: string | null; size: number; label: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const style = { width: size, height: size };
  if (state === 'failed') {
    return (
      <span
        className="mine-avatar mine-avatar-default"
        role="img"
        aria-label={label}
        data-avatar="default"
        style={{ ...style, background: cssColor(UNSELECTED, 0.5) }}
      >
        <SvgPicture src={Ast.images.iconNavBarUser} width={size - 10} height={size - 10} color={0xffffffff} />
      </span>
    );
  }
  return (
    <span className="mine-avatar" style={style} data-avatar={state}>
      {state === 'loading' && (
        <span className="mine-avatar-spinner">
          <CircularProgress size={Math.max(12, size - 40)} stroke={2} color="var(--app-primary)" />
        </span>
      )}
      <img
        src={url ?? undefined}
        alt={label}
        style={{ ...style, opacity: state === 'loaded' ? 1 : 0 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}
