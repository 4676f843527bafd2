import { Component, type ReactNode } from 'react';
import logger from '@/utils/logger';

interface Props {
  name: string;
  index: number;
  children: ReactNode;
}

/** Isolates one module: a module that throws while drawing draws nothing, the others go on. */
export default class ModuleBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logger.error(`模块【${this.props.name}】(第${this.props.index}个) 绘制出错`, error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
