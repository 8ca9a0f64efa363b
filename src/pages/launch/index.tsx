import './launch.css';

export default function Launch() {
  return (
    <div className="launch" data-testid="launch">
      <div className="launch__logo">TAZLO</div>
    </div>
  );
}
