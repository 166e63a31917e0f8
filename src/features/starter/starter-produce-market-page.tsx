// The produce atelier's page; its body joins with the ateliers. Opened with its title bar and back key.

import { StarterAtelier } from "../../domain/starter/starter-section";
import "./starter-journey.css";

export function StarterProduceMarketPage() {
  return (
    <section className="starter-atelier-page" data-testid="starter-atelier-produce">
      <p className="starter-atelier-caption">{StarterAtelier.produce.subtitle}</p>
    </section>
  );
}
