import {
  HongbaoHeading,
  HongbaoPasswordBoxes,
  HongbaoPrompt,
  HongbaoSubmit,
} from './hongbao_parts';
import './hongbao_component.css';

/** Heading, prompt, the six boxes and the submit; it reads the screen's view model. */
export function HongbaoComponent() {
  return (
    <div className="hongbao-component">
      <HongbaoHeading />
      <HongbaoPrompt />
      <div className="hongbao-boxes">
        <HongbaoPasswordBoxes />
      </div>
      <HongbaoSubmit />
    </div>
  );
}
