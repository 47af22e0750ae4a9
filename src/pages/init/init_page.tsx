import { useController } from '../../common/base/binding';
import { InitController } from './init_controller';
import './init_page.css';

export function InitPage() {
  useController(InitController, () => new InitController());
  return (
    <div className="init-page">
      <div className="folding-squares" role="progressbar" aria-label="加载中">
        <span className="folding-squares__square" />
        <span className="folding-squares__square" />
        <span className="folding-squares__square" />
        <span className="folding-squares__square" />
      </div>
    </div>
  );
}

export default InitPage;
