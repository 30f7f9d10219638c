import Capacitor
import UIKit

/// Runtime permissions by the app's names for them. iOS has no runtime permission for phone state or storage,
/// so both are always granted and asking changes nothing.
@objc(RuntimePermissionsPlugin)
public class RuntimePermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RuntimePermissionsPlugin"
    public let jsName = "RuntimePermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "status", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    private static let alwaysGranted: Set<String> = ["phone", "storage"]

    @objc func status(_ call: CAPPluginCall) {
        answerStatus(call)
    }

    @objc func request(_ call: CAPPluginCall) {
        answerStatus(call)
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.resolve(["opened": false])
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                call.resolve(["opened": opened])
            }
        }
    }

    private func answerStatus(_ call: CAPPluginCall) {
        let permission = call.getString("permission") ?? ""
        guard Self.alwaysGranted.contains(permission) else {
            call.reject("Unknown permission \"\(permission)\": iOS knows \"phone\" and \"storage\"")
            return
        }
        call.resolve(["status": "granted"])
    }
}
