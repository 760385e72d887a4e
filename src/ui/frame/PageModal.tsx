import { createAnimation, IonModal, IonSpinner, type Animation } from '@ionic/react';
import { createContext, Suspense, useContext, type ReactNode } from 'react';
import { useBackToClose } from '../hooks/use-back-to-close';
import { LoadErrorPanel } from '../ErrorView';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';
import { PageTopBar } from './PageTopBar';
import styles from './PageModal.module.css';

const PageCloseContext = createContext<() => void>(() => {});

/** Closes the page this component is shown in (its top bar's back arrow). */
export function usePageClose(): () => void {
  return useContext(PageCloseContext);
}

/** The page slides in from the right as a pushed page does, and back out on close. */
function pushAnimation(base: HTMLElement): Animation {
  const root = base.shadowRoot;
  const wrapper = root?.querySelector('.modal-wrapper');
  const backdrop = root?.querySelector('ion-backdrop');
  const parts = [
    // Material modals start their wrapper transparent; a page is opaque all the way.
    ...(wrapper
      ? [
          createAnimation()
            .addElement(wrapper)
            .keyframes([
              { offset: 0, opacity: '1', transform: 'translateX(100%)' },
              { offset: 1, opacity: '1', transform: 'translateX(0)' },
            ]),
        ]
      : []),
    ...(backdrop ? [createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)')] : []),
  ];
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(280)
    .addAnimation(parts);
}

const popAnimation = (base: HTMLElement) => pushAnimation(base).direction('reverse');

export interface PageModalProps {
  isOpen: boolean;
  /** Asks the owner to close the page (back arrow, back gesture, Escape). */
  onClose: () => void;
  /** After the page has gone. */
  onDidClose?: () => void;
  children: ReactNode;
}

/**
 * A full-screen page pushed over the main screen. It owns a history entry while open, so the
 * Android back gesture closes it; its content mounts on open and is discarded on close.
 */
export function PageModal({ isOpen, onClose, onDidClose, children }: PageModalProps) {
  useBackToClose(isOpen, onClose);
  return (
    <IonModal
      isOpen={isOpen}
      className={styles.page}
      enterAnimation={pushAnimation}
      leaveAnimation={popAnimation}
      onDidDismiss={() => {
        onClose();
        onDidClose?.();
      }}
    >
      <PageCloseContext.Provider value={onClose}>
        <ViewErrorBoundary
          fallback={(failure) => (
            <>
              <PageTopBar title="" />
              <LoadErrorPanel {...failure} />
            </>
          )}
        >
          <Suspense
            fallback={
              <div className={styles.loading}>
                <IonSpinner />
              </div>
            }
          >
            {children}
          </Suspense>
        </ViewErrorBoundary>
      </PageCloseContext.Provider>
    </IonModal>
  );
}
