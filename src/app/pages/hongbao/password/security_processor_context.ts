import { createContext, useContext } from 'react';
import type { SecurityProcessorViewModel } from '../../../viewmodel/hongbao/security_processor_view_model';

export const SecurityProcessorContext = createContext<SecurityProcessorViewModel | null>(null);

/** The password screen's view model, for everything below the screen. */
export function useSecurityProcessor(): SecurityProcessorViewModel {
  const vm = useContext(SecurityProcessorContext);
  if (!vm) throw new Error('useSecurityProcessor outside the password screen');
  return vm;
}
