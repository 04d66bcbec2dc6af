// A person's picture on cards and in the ticket modal: the https image the tracker gives for them, else their
// initials, and the initials too when the image does not load. No name or address goes to an image service.
import { useState } from 'react';
import type { AvatarUrls } from '../../shared/trackerIssue.js';

export interface AvatarProps {
  name: string;
  urls?: AvatarUrls;
  /** The feature's class; initials add "<class>--initials". */
  className: string;
  size: number;
  /** Stands alone, so it carries the name as its text and tooltip; else the name is shown beside it. */
  labelled?: boolean;
}

/** The "24x24" image, else the "16x16" one, when it is an https address. */
export function avatarImage(urls: AvatarUrls | undefined): string | undefined {
  const url = urls?.['24x24'] || urls?.['16x16'];
  if (!url) return undefined;
  try {
    return new URL(url).protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export const avatarInitials = (name: string): string => name.trim().slice(0, 2).toUpperCase() || '?';

export function Avatar({ name, urls, className, size, labelled = false }: AvatarProps) {
  const image = avatarImage(urls);
  const [failed, setFailed] = useState<string | null>(null);
  const label = labelled ? { title: name } : {};
  if (image && failed !== image) {
    return (
      <img
        className={className}
        src={image}
        alt={labelled ? name : ''}
        width={size}
        height={size}
        referrerPolicy="no-referrer"
        onError={() => setFailed(image)}
        {...label}
      />
    );
  }
  return (
    <span
      className={`${className} ${className}--initials`}
      style={{ width: size, height: size }}
      {...(labelled ? { role: 'img', 'aria-label': name, ...label } : { 'aria-hidden': true })}
    >
      {avatarInitials(name)}
    </span>
  );
}
