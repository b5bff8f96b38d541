import { Component, type ReactNode } from 'react';
import { tr } from '../core/settings';

/** Instead of a blank screen after a fault in a page: a page that offers to try again or to reload. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="fault-page" role="alert">
        <h1 className="t-section-title">{tr('حدث خطأ غير متوقع', 'Something went wrong')}</h1>
        <p className="t-body">{tr('جرّب مرة أخرى أو أعد تحميل التطبيق.', 'Try again, or reload the app.')}</p>
        <button className="fault-button" onClick={() => this.setState({ failed: false })}>
          {tr('المحاولة مرة أخرى', 'Try again')}
        </button>
        <button className="fault-link" onClick={() => location.reload()}>
          {tr('إعادة تحميل التطبيق', 'Reload the app')}
        </button>
      </div>
    );
  }
}
