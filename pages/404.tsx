/** The not-found page: one text and nothing else. */
export default function NotFound() {
  return <p style={{ margin: 0, padding: '2rem 0', textAlign: 'center', fontSize: '1.4rem' }}>404 - 页面不存在</p>;
}
