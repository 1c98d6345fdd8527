import { useAppTheme } from '../constants/themes';
import { ZCard, type ZCardProps } from './z_card';

/** The frame of every content card: a `ZCard` bordered in the palette's card-border colour. */
export function ContentCard(props: Omit<ZCardProps, 'borderColor'>) {
  return <ZCard {...props} borderColor={useAppTheme().css.signalCardBorder} />;
}
