import { useToolkitTexts } from '../hooks/use-toolkit-texts';
import { IconButton } from '../kit/IconButton';
import { arrowBack } from '../kit/icons';
import { usePageClose, usePageTitleId } from './page-context';
import { TabTopBar } from './TabTopBar';

/** The top bar of a pushed page: a back arrow, and the small logo with the title centred. */
export function PageTopBar({ title }: { title: string }) {
  const close = usePageClose();
  const titleId = usePageTitleId();
  const texts = useToolkitTexts();
  return (
    <TabTopBar
      label={title}
      titleId={titleId}
      start={<IconButton label={texts.back} icon={arrowBack} onClick={close} />}
    />
  );
}
