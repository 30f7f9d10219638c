import Capacitor
import UIKit

/// The web view's controller (Main.storyboard): registers the app's own plugins, which no npm package brings.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(RuntimePermissionsPlugin())
        bridge?.registerPluginInstance(JPushPlugin())
        bridge?.registerPluginInstance(MobSMSPlugin())
    }
}
